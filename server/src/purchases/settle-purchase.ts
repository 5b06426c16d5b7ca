import type { Transaction } from "kysely";
import type { AppContext } from "../app-context";
import type { DeliveredWithReceipt } from "../fulfilment/top-up-provider";
import type { Database, TransactionRow } from "../store/database";
import { markTransactionSettled, setTransactionDetails } from "../store/purchase-transactions";
import { creditWallet } from "../wallet/credit-wallet";

/** Runs inside the settling transaction with the purchase as it now stands. */
export type OnSettled = (trx: Transaction<Database>, row: TransactionRow) => Promise<void>;

/**
 * Gives a PENDING purchase its final status, refunding a failed one in the same database
 * transaction, and runs `onSettled` in it too. False when it was settled already: then nothing
 * moves and `onSettled` does not run.
 */
export function settlePurchase(
  ctx: AppContext,
  transactionId: string,
  outcome: "delivered" | "failed",
  receipt?: DeliveredWithReceipt["receipt"],
  onSettled?: OnSettled,
): Promise<boolean> {
  const status = outcome === "delivered" ? "SUCCESS" : "FAILED";
  return ctx.db.transaction().execute(async (trx) => {
    const nowIso = ctx.now().toISOString();
    let row = await markTransactionSettled(trx, transactionId, status, nowIso);
    if (row === undefined) return false;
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
    if (status === "FAILED") {
      await creditWallet(trx, {
        userId: row.user_id,
        amountKobo: row.amount_kobo,
        kind: "REFUND",
        entryKey: `refund:${row.id}`,
        transactionId: row.id,
        nowIso,
      });
    }
    await onSettled?.(trx, row);
    return true;
  });
}
