import type { AppContext } from "../app-context";
import type { SmsOutcome } from "../fulfilment/sms-batch";
import { refundWords } from "../notices/notice-words";
import { insertNotification } from "../store/notifications";
import { markSmsPurchaseSettled } from "../store/sms-purchases";
import { findTransactionById } from "../store/transactions";
import { creditWallet } from "../wallet/credit-wallet";
import type { AlongWithSettlement } from "./settle-purchase";

/**
 * Gives a PENDING bulk SMS its final status and refunds what was not sent: every recipient when
 * the gateway took nothing, else each rejected one's share. One refund per purchase, by its key.
 * False when it was settled already.
 */
export function settleSmsPurchase(
  ctx: AppContext,
  transactionId: string,
  outcome: Exclude<SmsOutcome, "pending">,
  along?: AlongWithSettlement,
): Promise<boolean> {
  const nowIso = ctx.now().toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const row = await findTransactionById(trx, transactionId);
    if (row === undefined || row.status !== "PENDING") return false;
    const details = JSON.parse(row.details ?? "{}") as { recipients: string[] };
    const rejected = outcome.kind === "failed" ? details.recipients : outcome.rejected;
    // The charge is recipients × pages × page price, so each recipient's share is a whole number of kobo.
    const refundKobo = (row.amount_kobo / details.recipients.length) * rejected.length;
    const status = rejected.length === details.recipients.length ? "FAILED" : "SUCCESS";
    const settled = await markSmsPurchaseSettled(trx, transactionId, {
      status,
      details: JSON.stringify({ ...details, rejected, refunded: refundKobo / 100 }),
      nowIso,
    });
    if (settled === undefined) return false;
    if (refundKobo > 0) {
      await creditWallet(trx, {
        userId: row.user_id,
        amountKobo: refundKobo,
        kind: "REFUND",
        entryKey: `refund:${row.id}`,
        transactionId: row.id,
        nowIso,
      });
      await insertNotification(trx, {
        userId: row.user_id,
        kind: "REFUND",
        ...refundWords(row, refundKobo),
        transactionId: row.id,
        nowIso,
      });
    }
    await along?.(trx, row);
    return true;
  });
}
