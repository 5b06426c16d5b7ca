import type { Transaction } from "kysely";
import type { AppContext } from "../app-context";
import type { DeliveredWithReceipt } from "../fulfilment/top-up-provider";
import { refundWords, settledPurchaseWords } from "../notices/notice-words";
import type { Database, TransactionRow } from "../store/database";
import { saveIdempotentAnswer } from "../store/idempotency-keys";
import { insertNotification } from "../store/notifications";
import { markTransactionSettled, setTransactionDetails } from "../store/purchase-transactions";
import type { RefundEntry } from "../store/wire-records";
import { creditWallet } from "../wallet/credit-wallet";
import { type PurchaseAnswer, purchaseAnswer } from "./purchase-answer";

/** The customer and idempotency key whose kept answer the settling transaction writes. */
export interface AnswerKey {
  userId: string;
  key: string;
}

type Settled = { settled: false } | { settled: true; answer: PurchaseAnswer };

/** More writes for the settling transaction, e.g. the audit row of a staff decision. */
export type AlongWithSettlement = (
  trx: Transaction<Database>,
  row: TransactionRow,
) => Promise<void>;

/**
 * Gives a PENDING purchase its final status, refunding a failed one in the same database
 * transaction, and keeps the purchase's answer under its key in it too, so the two never
 * disagree. Nothing moves when it was settled already.
 */
function settlement(
  ctx: AppContext,
  transactionId: string,
  outcome: "delivered" | "failed",
  receipt: DeliveredWithReceipt["receipt"] | undefined,
  answerKey: AnswerKey | undefined,
  along?: AlongWithSettlement,
): Promise<Settled> {
  const status = outcome === "delivered" ? "SUCCESS" : "FAILED";
  const nowIso = ctx.now().toISOString();
  return ctx.db.transaction().execute(async (trx): Promise<Settled> => {
    let row = await markTransactionSettled(trx, transactionId, status, nowIso);
    if (row === undefined) return { settled: false };
    const handed = Object.entries(receipt ?? {}).filter(([, value]) => value !== undefined);
    if (status === "SUCCESS" && handed.length > 0) {
      // A meter token or an exam PIN is what the customer paid for: kept with the purchase.
      const details = JSON.stringify({
        ...JSON.parse(row.details ?? "{}"),
        ...Object.fromEntries(handed),
      });
      await setTransactionDetails(trx, row.id, details);
      row = { ...row, details };
    }
    const refunds: RefundEntry[] = [];
    if (status === "FAILED") {
      const refund = await creditWallet(trx, {
        userId: row.user_id,
        amountKobo: row.amount_kobo,
        kind: "REFUND",
        entryKey: `refund:${row.id}`,
        transactionId: row.id,
        nowIso,
      });
      if (refund.status === "applied")
        refunds.push({ amountKobo: row.amount_kobo, createdAt: nowIso });
    }
    // The customer waiting on the answer sees the outcome; one told "pending" is told it here.
    const words =
      answerKey === undefined
        ? settledPurchaseWords(row, status)
        : status === "FAILED"
          ? refundWords(row, row.amount_kobo)
          : undefined;
    if (words !== undefined) {
      const kind =
        answerKey === undefined
          ? status === "SUCCESS"
            ? "PURCHASE_DELIVERED"
            : "PURCHASE_FAILED"
          : "REFUND";
      await insertNotification(trx, {
        userId: row.user_id,
        kind,
        ...words,
        transactionId: row.id,
        nowIso,
      });
    }
    await along?.(trx, row);
    const answer = purchaseAnswer(row, refunds);
    if (answerKey !== undefined) {
      await saveIdempotentAnswer(trx, answerKey.userId, answerKey.key, answer);
    }
    return { settled: true, answer };
  });
}

/** Settles a PENDING purchase (see `settlement`); false when it was settled already. */
export async function settlePurchase(
  ctx: AppContext,
  transactionId: string,
  outcome: "delivered" | "failed",
  receipt?: DeliveredWithReceipt["receipt"],
  along?: AlongWithSettlement,
): Promise<boolean> {
  return (await settlement(ctx, transactionId, outcome, receipt, undefined, along)).settled;
}

/**
 * Settles a PENDING purchase and keeps its answer under `answerKey`; the answer, or undefined when
 * it was settled already.
 */
export async function settlePurchaseAnswering(
  ctx: AppContext,
  transactionId: string,
  outcome: "delivered" | "failed",
  receipt: DeliveredWithReceipt["receipt"] | undefined,
  answerKey: AnswerKey,
): Promise<PurchaseAnswer | undefined> {
  const result = await settlement(ctx, transactionId, outcome, receipt, answerKey);
  return result.settled ? result.answer : undefined;
}
