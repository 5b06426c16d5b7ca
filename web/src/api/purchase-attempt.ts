import type { PurchaseRequest } from "@orvane/contract";

/** A fresh random key per purchase attempt; also works where randomUUID is absent (plain http). */
function idempotencyKey(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The Idempotency-Key of one purchase attempt. Every send of the same purchase reuses it, so the
 * backend answers a retry with the first outcome instead of charging again; a new key comes only
 * after a definite answer, or when the customer changed the purchase (the old key would be refused).
 */
export class PurchaseAttempt {
  private key: string | undefined;
  private sentBody: string | undefined;

  /** The summary was confirmed: a new attempt, unless the last send still has no definite answer. */
  confirm(): void {
    if (this.sentBody === undefined) this.key = idempotencyKey();
  }

  /** The key to send `request` with. */
  keyFor(request: PurchaseRequest): string {
    const body = JSON.stringify(request);
    if (this.key === undefined || (this.sentBody !== undefined && this.sentBody !== body)) {
      this.key = idempotencyKey();
    }
    this.sentBody = body;
    return this.key;
  }

  /** A receipt or a refusal came: the next confirmed summary is a new attempt. */
  settle(): void {
    this.key = undefined;
    this.sentBody = undefined;
  }
}
