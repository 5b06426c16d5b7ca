import { createHmac, timingSafeEqual } from "node:crypto";

// Keyed with a server secret: ten thousand PINs are trivial to try against a plain hash.
export function hashPin(pinHashKey: string, userId: string, pin: string): string {
  return createHmac("sha256", pinHashKey).update(`${userId}:${pin}`).digest("hex");
}

export function pinMatches(
  pinHashKey: string,
  userId: string,
  pin: string,
  storedHash: string,
): boolean {
  const actual = Buffer.from(hashPin(pinHashKey, userId, pin), "hex");
  const expected = Buffer.from(storedHash, "hex");
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
