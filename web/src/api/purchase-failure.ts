import { ApiFailure } from "./api-failure";

export const UNCONFIRMED_PURCHASE_MESSAGE =
  "We could not confirm this purchase. Trying again is safe: it is never charged twice.";
export const STILL_PROCESSING_MESSAGE =
  "This purchase is still being processed. Check again in a moment.";
export const OFFLINE_PURCHASE_MESSAGE =
  "You are offline. Your purchase was not sent and nothing was charged.";

export interface PurchaseFailure {
  message: string;
  /** A refusal: nothing was charged and the attempt is over. */
  definite: boolean;
  /** The label of the notice's safe retry (same key, same body); none where it cannot help. */
  retryLabel?: "Try again" | "Check again";
}

/** What the customer is told after a purchase that brought no receipt, and what may follow. */
export function purchaseFailure(error: unknown): PurchaseFailure {
  if (error instanceof ApiFailure && !error.sent) {
    return { message: OFFLINE_PURCHASE_MESSAGE, definite: false };
  }
  if (!(error instanceof ApiFailure) || error.body === undefined) {
    return { message: UNCONFIRMED_PURCHASE_MESSAGE, definite: false, retryLabel: "Try again" };
  }
  if (error.status === 409) {
    return { message: STILL_PROCESSING_MESSAGE, definite: false, retryLabel: "Check again" };
  }
  // A server fault may come after the charge committed: the key must survive for the retry.
  if (error.status === undefined || error.status >= 500) {
    return { message: error.body.message, definite: false, retryLabel: "Check again" };
  }
  return { message: error.body.message, definite: true };
}
