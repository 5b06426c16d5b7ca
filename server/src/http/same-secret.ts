import { createHash, timingSafeEqual } from "node:crypto";

const digest = (text: string) => createHash("sha256").update(text).digest();

/** Compares a presented key with the expected one in constant time, whatever their lengths. */
export function sameSecret(given: unknown, expected: string): boolean {
  return timingSafeEqual(digest(typeof given === "string" ? given : ""), digest(expected));
}
