import type { Transaction } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { listTransactionsOfUser } from "../store/transactions";
import { toWireTransaction } from "../store/wire-records";

/** The customer's own transactions, newest first. */
export async function customerTransactions(
  ctx: AppContext,
  userId: string,
): Promise<Transaction[]> {
  const rows = await listTransactionsOfUser(ctx.db, userId);
  return rows.map(toWireTransaction);
}
