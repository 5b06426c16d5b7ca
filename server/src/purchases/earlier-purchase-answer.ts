import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { findIdempotencyKey } from "../store/idempotency-keys";
import { findTransactionById } from "../store/transactions";
import { type PurchaseAnswer, purchaseAnswer } from "./purchase-answer";
import { purchaseInFlightMs } from "./purchase-in-flight-ms";

/**
 * The first answer under this key if the customer used it before. Only attempts that charged the
 * wallet hold a key: a refused one left nothing, so its key may be tried again.
 */
export async function earlierPurchaseAnswer(
  ctx: AppContext,
  userId: string,
  key: string,
  requestHash: string,
): Promise<PurchaseAnswer | undefined> {
  const earlier = await findIdempotencyKey(ctx.db, userId, key);
  if (earlier === undefined) return undefined;
  if (earlier.request_hash !== requestHash) {
    throw new Refusal("mismatch", "This purchase key was already used for a different purchase");
  }
  if (earlier.answer_status !== null && earlier.answer_body !== null) {
    return { statusCode: earlier.answer_status, body: JSON.parse(earlier.answer_body) };
  }
  const startedMs = Date.parse(earlier.created_at);
  if (ctx.now().getTime() < startedMs + purchaseInFlightMs(ctx.settings)) {
    throw new Refusal("conflict", "This purchase is still being processed");
  }
  // The first attempt stopped before answering (a crash): answer with what is known now.
  const row = await findTransactionById(ctx.db, earlier.transaction_id);
  if (row === undefined) throw new Error(`Purchase ${earlier.transaction_id} has vanished`);
  return purchaseAnswer(row);
}
