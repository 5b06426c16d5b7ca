import { randomInt } from "node:crypto";

const ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
// Lagos keeps UTC+1 all year, with no daylight saving.
const LAGOS_OFFSET_MS = 60 * 60 * 1000;

/**
 * The aggregator's request id: YYYYMMDDHHII in Lagos time, then 16 random letters and digits,
 * so two purchases in the same minute never share one.
 */
export function vtpassRequestId(now: Date): string {
  const lagos = new Date(now.getTime() + LAGOS_OFFSET_MS).toISOString();
  const stamp = lagos.slice(0, 16).replace(/\D/g, "");
  let tail = "";
  for (let i = 0; i < 16; i += 1) tail += ALPHABET[randomInt(ALPHABET.length)];
  return `${stamp}${tail}`;
}
