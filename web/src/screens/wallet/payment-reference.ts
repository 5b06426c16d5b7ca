const ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";
// The largest multiple of 36 below 256: bytes at or above it are drawn again, so no digit is favoured.
const FAIR_LIMIT = 252;

function randomBase36(length: number): string {
  let text = "";
  while (text.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
      if (byte < FAIR_LIMIT && text.length < length) text += ALPHABET[byte % 36];
    }
  }
  return text;
}

/**
 * A fresh Paystack reference for one opening of the checkout: "orv-", the time in base 36 and 16
 * random base-36 characters (about 82 bits), so no one can guess another customer's payment.
 */
export function paymentReference(now = Date.now()): string {
  return `orv-${now.toString(36)}-${randomBase36(16)}`;
}
