import type { AppContext } from "../app-context";
import { vtpassRequestId } from "../fulfilment/vtpass/vtpass-request-id";
import { insertIdempotencyKey } from "../store/idempotency-keys";
import { clearWrongPins } from "../store/pin-tries";
import { timeOrderedId } from "../store/time-ordered-id";
import { insertTransaction } from "../store/transactions";
import { findUserById } from "../store/users";
import { debitWallet } from "../wallet/debit-wallet";
import { pinLockedRefusal } from "./pin-locked-refusal";
import type { CheckedPurchase } from "./purchase-rules";

export interface ChargeKey {
  userId: string;
  key: string;
  requestHash: string;
}

/**
 * Charges for a checked purchase: records it PENDING, claims its key and takes its price from the
 * wallet in one database transaction, all three or none. It opens with the right PIN's conditional
 * reset of the wrong-PIN count, which row-locks the customer until commit, so a lock that won the
 * race refuses the charge and wrong PINs behind it are counted only after it. Returns the new
 * transaction's id and the request id it is delivered under, made here once so a resend can never
 * get another.
 */
export async function chargeForPurchase(
  ctx: AppContext,
  { userId, key, requestHash }: ChargeKey,
  purchase: CheckedPurchase,
): Promise<{ id: string; requestId: string }> {
  const now = ctx.now();
  const id = timeOrderedId(now.getTime());
  const nowIso = now.toISOString();
  const requestId = vtpassRequestId(now);
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await clearWrongPins(trx, userId, nowIso))) {
      throw pinLockedRefusal((await findUserById(trx, userId))?.pin_locked_until, now);
    }
    await insertTransaction(trx, {
      id,
      user_id: userId,
      type: purchase.type,
      amount_kobo: purchase.amountNaira * 100,
      status: "PENDING",
      details: JSON.stringify(purchase.details),
      provider_request_id: requestId,
      created_at: nowIso,
      updated_at: nowIso,
    });
    // A second request under the same key waits here for the first to commit, then fails.
    await insertIdempotencyKey(trx, {
      user_id: userId,
      idempotency_key: key,
      request_hash: requestHash,
      transaction_id: id,
      answer_status: null,
      answer_body: null,
      created_at: nowIso,
    });
    await debitWallet(trx, {
      userId,
      amountKobo: purchase.amountNaira * 100,
      kind: "PURCHASE",
      entryKey: `purchase:${id}`,
      transactionId: id,
      nowIso,
    });
  });
  return { id, requestId };
}
