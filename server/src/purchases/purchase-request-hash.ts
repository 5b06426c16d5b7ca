import { createHmac } from "node:crypto";
import type { PurchaseInput } from "./purchase-rules";

/**
 * Names a request by what it asks for, whatever its key order or extra fields. Keyed, because the
 * body holds the PIN and a plain hash of it would be trivial to reverse.
 */
export function purchaseRequestHash(
  key: string,
  body: { transaction: PurchaseInput; pin: string },
): string {
  const { amount, type, details } = body.transaction;
  const canonical = JSON.stringify([
    type,
    amount,
    details.phoneNumber,
    details.network,
    details.variationId ?? null,
    body.pin,
  ]);
  return createHmac("sha256", key).update(canonical).digest("hex");
}
