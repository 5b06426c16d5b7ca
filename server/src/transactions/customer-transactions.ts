import { TRANSACTION_PAGE_MAX, TRANSACTION_PAGE_SIZE, type Transaction } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import {
  findTransactionOfUser,
  listTransactionPageOfUser,
  type TransactionListPlace,
} from "../store/transactions";
import { refundsOfTransactions } from "../store/wallet-ledger";
import { toWireTransaction } from "../store/wire-records";

const UNKNOWN_PLACE =
  "This part of your transactions could not be found. Please open the list again.";

// The query string arrives as text: digits only, so "1e1", " 5" and "0x10" are refused, not read.
function pageLimit(text: string | undefined): number {
  if (text === undefined) return TRANSACTION_PAGE_SIZE;
  const limit = /^[0-9]{1,3}$/.test(text) ? Number(text) : Number.NaN;
  if (!(limit >= 1 && limit <= TRANSACTION_PAGE_MAX))
    throw new Refusal("invalid", `Limit must be a whole number from 1 to ${TRANSACTION_PAGE_MAX}`);
  return limit;
}

/**
 * One page of the customer's own transactions, newest first. `before` is the `_id` of the last row
 * of the previous page; it is looked up among this customer's rows only, so another customer's id
 * is as unknown as a made-up one.
 */
export async function customerTransactions(
  ctx: AppContext,
  userId: string,
  query: { limit?: string; before?: string } = {},
): Promise<Transaction[]> {
  const limit = pageLimit(query.limit);
  const { before } = query;
  let place: TransactionListPlace | undefined;
  if (before !== undefined) {
    const row =
      before.length > 0 && before.length <= 64
        ? await findTransactionOfUser(ctx.db, userId, before)
        : undefined;
    if (row === undefined) throw new Refusal("invalid", UNKNOWN_PLACE);
    place = { createdAt: row.created_at, id: row.id };
  }
  const rows = await listTransactionPageOfUser(ctx.db, userId, { limit, before: place });
  const refunds = await refundsOfTransactions(
    ctx.db,
    userId,
    rows.filter((row) => row.type !== "FUNDING").map((row) => row.id),
  );
  return rows.map((row) => toWireTransaction(row, refunds.get(row.id)));
}
