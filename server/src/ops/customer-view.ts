/*
 * Builds what the back office shows of customers: short summaries for a search, and one customer's
 * full picture. Database rows are turned into camelCase records here, so columns reach the caller
 * only when they are listed by hand. The full view loads the user first, then reads the rest side
 * by side.
 */
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import type { UserRow } from "../store/database";
import {
  findCustomersBy,
  inboxOfUser,
  ledgerOfUser,
  transactionsOfUser,
} from "../store/ops-customers";
import { findUserById } from "../store/users";
import { ledgerBalanceKobo } from "../store/wallet-ledger";
import { customerLocks } from "./customer-locks";

/**
 * Caps the ledger and the transactions of one view; the inbox query is given no limit.
 */
const ROWS = 200;

/**
 * The PIN hash stays behind: only whether one is set goes out.
 */
function customerSummary(user: UserRow) {
  return {
    id: user.id,
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
    phoneNumber: user.phone_number,
    balanceKobo: user.balance_kobo,
    pinSet: user.pin_hash !== null,
    createdAt: user.created_at,
  };
}

export async function searchCustomers(ctx: AppContext, query: string) {
  return (await findCustomersBy(ctx.db, query)).map(customerSummary);
}

/** Everything support looks at for one customer, read as it stands now. */
export async function customerView(ctx: AppContext, userId: string) {
  // Read before the rest because `customerLocks` needs the row, and an unknown id should stop
  // here.
  const user = await findUserById(ctx.db, userId);
  if (user === undefined) throw new Refusal("not-found", "There is no such customer");
  // Nothing here ties these reads to one transaction, so money moving meanwhile can show in one
  // list and not yet in another.
  const [ledger, transactions, inbox, ledgerKobo, locks] = await Promise.all([
    ledgerOfUser(ctx.db, userId, ROWS),
    transactionsOfUser(ctx.db, userId, ROWS),
    inboxOfUser(ctx.db, userId),
    ledgerBalanceKobo(ctx.db, userId),
    customerLocks(ctx.db, user, ctx.now().toISOString()),
  ]);
  // The summary's `balanceKobo` is the figure stored on the user, `ledgerBalanceKobo` the one from
  // the ledger, shown apart so that they can be compared.
  return {
    customer: customerSummary(user),
    ledgerBalanceKobo: ledgerKobo,
    locks,
    ledger: ledger.map((entry) => ({
      id: entry.id,
      kind: entry.kind,
      amountKobo: entry.amount_kobo,
      balanceAfterKobo: entry.balance_after_kobo,
      transactionId: entry.transaction_id,
      entryKey: entry.entry_key,
      at: entry.created_at,
    })),
    transactions: transactions.map((row) => ({
      id: row.id,
      type: row.type,
      status: row.status,
      amountKobo: row.amount_kobo,
      details: row.details === null ? null : (JSON.parse(row.details) as Record<string, unknown>),
      requestId: row.provider_request_id,
      underReview: row.escalated_at !== null,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    })),
    fundings: inbox.map(inboxRecord),
  };
}

export function inboxRecord(entry: Awaited<ReturnType<typeof inboxOfUser>>[number]) {
  return {
    reference: entry.reference,
    userId: entry.user_id,
    state: entry.state,
    registeredKobo: entry.registered_amount_kobo,
    creditedKobo: entry.credited_kobo,
    detail: entry.last_detail,
    heardAt: entry.heard_at,
    createdAt: entry.created_at,
  };
}
