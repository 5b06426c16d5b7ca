/*
 * Finds one transaction by id and owner, refuses when there is none, then reads its refund entries
 * from the ledger and joins both into a wire record.
 */
import type { Transaction } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { findTransactionOfUser } from "../store/transactions";
import { refundsOfTransactions } from "../store/wallet-ledger";
import { toWireTransaction } from "../store/wire-records";

/** One of the customer's own transactions; another customer's is as unknown as a made-up id. */
export async function customerTransaction(
  ctx: AppContext,
  userId: string,
  transactionId: string,
): Promise<Transaction> {
  const row = await findTransactionOfUser(ctx.db, userId, transactionId);
  if (row === undefined) throw new Refusal("not-found", "Transaction not found");
  const refunds = await refundsOfTransactions(ctx.db, userId, [row.id]);
  // Without refunds the map has no such key: `get` gives undefined, the parameter defaults to an
  // empty list, and the record carries no `refunds` field.
  return toWireTransaction(row, refunds.get(row.id));
}
