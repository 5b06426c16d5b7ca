import {
  TRANSACTION_PAGE_MAX,
  TRANSACTION_PAGE_SIZE,
  TRANSACTION_STATUS_FILTERS,
  TRANSACTION_TYPES,
  type Transaction,
} from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import {
  findTransactionOfUser,
  listTransactionPageOfUser,
  type TransactionFilter,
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

const SEARCH_MAX = 64;
// "2000", "2,000", "₦2,000.50": a search that reads as an amount also finds rows of that amount.
const AMOUNT = /^₦?\s*(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/;

function amountKobo(search: string): number | undefined {
  const match = AMOUNT.exec(search);
  if (!match) return undefined;
  const naira = Number((match[1] ?? "").replaceAll(",", ""));
  const kobo = naira * 100 + Number((match[2] ?? "").padEnd(2, "0"));
  return Number.isSafeInteger(kobo) ? kobo : undefined;
}

function oneOf(name: string, value: string | undefined, allowed: readonly string[]) {
  if (value === undefined || value === "") return undefined;
  if (!allowed.includes(value))
    throw new Refusal("invalid", `${name} must be one of ${allowed.join(", ")}`);
  return value;
}

/** The filters of the list's query string, refused when one is not a value the list knows. */
function listFilter(query: { q?: string; type?: string; status?: string }): TransactionFilter {
  const text = query.q?.trim();
  if (text !== undefined && text.length > SEARCH_MAX)
    throw new Refusal("invalid", `Search with at most ${SEARCH_MAX} characters`);
  return {
    type: oneOf("Type", query.type, TRANSACTION_TYPES),
    status: oneOf("Status", query.status, TRANSACTION_STATUS_FILTERS),
    ...(text ? { text, amountKobo: amountKobo(text) } : {}),
  };
}

/**
 * One page of the customer's own transactions, newest first, narrowed by type, status or a search
 * of the numbers, meters, references and amounts. `before` is the `_id` of the last row
 * of the previous page; it is looked up among this customer's rows only, so another customer's id
 * is as unknown as a made-up one.
 */
export async function customerTransactions(
  ctx: AppContext,
  userId: string,
  query: { limit?: string; before?: string; q?: string; type?: string; status?: string } = {},
): Promise<Transaction[]> {
  const limit = pageLimit(query.limit);
  const filter = listFilter(query);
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
  const rows = await listTransactionPageOfUser(ctx.db, userId, { limit, before: place, filter });
  const refunds = await refundsOfTransactions(
    ctx.db,
    userId,
    rows.filter((row) => row.type !== "FUNDING").map((row) => row.id),
  );
  return rows.map((row) => toWireTransaction(row, refunds.get(row.id)));
}
