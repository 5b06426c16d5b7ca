import { randomInt } from "node:crypto";

const ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
// Lagos keeps UTC+1 all year, with no daylight saving.
const LAGOS_OFFSET_MS = 60 * 60 * 1000;

/**
 * The aggregator's request id: YYYYMMDDHHII in Lagos time, the seconds and milliseconds, then 11
 * random letters and digits, so two purchases in the same millisecond never share one. In time
 * order, new ids sit side by side in the index that finds a purchase by its request id.
 */
export function vtpassRequestId(now: Date): string {
  const lagos = new Date(now.getTime() + LAGOS_OFFSET_MS).toISOString();
  const stamp = lagos.slice(0, 23).replace(/\D/g, "");
  let tail = "";
  for (let i = 0; i < 11; i += 1) tail += ALPHABET[randomInt(ALPHABET.length)];
  return `${stamp}${tail}`;
}
