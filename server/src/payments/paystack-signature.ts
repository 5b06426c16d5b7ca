import { createHmac, timingSafeEqual } from "node:crypto";

const SIGNATURE = /^[0-9a-f]{128}$/i;

/** Paystack's webhook signature: hex HMAC-SHA512 of the raw body, keyed with the secret key. */
export const paystackSignature = {
  sign(rawBody: Buffer | string, secretKey: string): string {
    return createHmac("sha512", secretKey).update(rawBody).digest("hex");
  },
  verify(rawBody: Buffer, header: string | string[] | undefined, secretKey: string): boolean {
    if (typeof header !== "string" || !SIGNATURE.test(header)) return false;
    const given = Buffer.from(header, "hex");
    const expected = createHmac("sha512", secretKey).update(rawBody).digest();
    return given.length === expected.length && timingSafeEqual(given, expected);
  },
};
