import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import { RESET_CODE_LENGTH } from "@orvane/contract";

/** A uniformly drawn code of six digits, leading zeros kept. */
export function newResetCode(): string {
  return randomInt(0, 10 ** RESET_CODE_LENGTH)
    .toString()
    .padStart(RESET_CODE_LENGTH, "0");
}

/**
 * Keyed with the server secret: a million codes are searched in a moment, so a plain hash in a
 * copy of the database would give every code away. The address and the purpose are in it, so a hash fits no other.
 */
export function hashResetCode(
  key: string,
  purpose: "password-reset" | "pin-reset",
  email: string,
  code: string,
): string {
  return createHmac("sha256", key).update(`${purpose}:${email}:${code}`).digest("hex");
}

export function sameResetCodeHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}
