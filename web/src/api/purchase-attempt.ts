import type { PurchaseRequest } from "@orvane/contract";
import { idempotencyKey } from "./idempotency-key";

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
