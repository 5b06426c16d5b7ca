/*
 * Serves staff looking into a customer: a search turns an e-mail, phone number, id or payment
 * reference into user rows, and the per-user reads then list ledger, transactions and inbox
 * entries. Two further lists span all customers, unclaimed payments and stuck purchases. The one
 * write attaches an unclaimed payment to a customer. The lists are capped, so a long history comes
 * back cut, not whole.
 */
import type { Kysely } from "kysely";
import type { Database, FundingInboxRow, TransactionRow, UserRow } from "./database";

/** The ways a Nigerian mobile number is written: 0XXXXXXXXXX and +234XXXXXXXXXX. */
function phoneForms(text: string): string[] {
  // "0801 234 5678" becomes 08012345678, the ten digits after the 0 are captured, and the result
  // is 08012345678 and +2348012345678. 234 without the plus is accepted too; other lengths give an
  // empty list.
  const digits = text.replace(/[\s-]/g, "");
  const national = /^(?:\+?234|0)(\d{10})$/.exec(digits)?.[1];
  return national === undefined ? [] : [`0${national}`, `+234${national}`];
}

/**
 * The customers a staff search names: by e-mail, phone number, transaction id, Paystack reference
 * or the aggregator's request id, each an exact match.
 */
export async function findCustomersBy(db: Kysely<Database>, query: string): Promise<UserRow[]> {
  const text = query.trim();
  // A blank search answers with nobody, without touching the database.
  if (text === "") return [];
  const phones = phoneForms(text);
  // Not run on its own: it is embedded below as a subquery. UNION removes repeats, so a customer
  // found through several tables counts once. Inbox entries without a customer are left out, and
  // $narrowType only tells the compiler so.
  const userIds = db
    .selectFrom("transactions")
    .select("user_id")
    .where((eb) => eb.or([eb("id", "=", text), eb("provider_request_id", "=", text)]))
    .union(db.selectFrom("fundings").select("user_id").where("reference", "=", text))
    .union(
      db
        .selectFrom("funding_inbox")
        .select("user_id")
        .where("reference", "=", text)
        .where("user_id", "is not", null)
        .$narrowType<{ user_id: string }>(),
    );
  // Only the e-mail is lowercased; ids and references match exactly as typed. The phone test is
  // left out when the text is no phone number, because PostgreSQL rejects an empty IN list. At
  // most 20 customers return, oldest account first.
  return db
    .selectFrom("users")
    .selectAll()
    .where((eb) =>
      eb.or([
        eb("email", "=", text.toLowerCase()),
        eb("id", "=", text),
        ...(phones.length > 0 ? [eb("phone_number", "in", phones)] : []),
        eb("id", "in", userIds),
      ]),
    )
    .orderBy("created_at")
    .limit(20)
    .execute();
}

export function ledgerOfUser(db: Kysely<Database>, userId: string, limit: number) {
  // The id settles the order of entries written at the same instant, so the cut at the limit is
  // stable.
  return db
    .selectFrom("ledger_entries")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(limit)
    .execute();
}

export function transactionsOfUser(
  db: Kysely<Database>,
  userId: string,
  limit: number,
): Promise<TransactionRow[]> {
  // Purchases and fundings both appear, as neither type nor status is filtered.
  return db
    .selectFrom("transactions")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(limit)
    .execute();
}

/** Every inbox entry the customer's checkouts registered, open ones included. */
export function inboxOfUser(db: Kysely<Database>, userId: string): Promise<FundingInboxRow[]> {
  // Cut to the newest 100, whatever their state.
  return db
    .selectFrom("funding_inbox")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("created_at", "desc")
    .limit(100)
    .execute();
}

/** Payments Paystack took that no account's checkout registered. */
export function unclaimedInbox(db: Kysely<Database>): Promise<FundingInboxRow[]> {
  return db
    .selectFrom("funding_inbox")
    .selectAll()
    .where("state", "=", "unclaimed")
    .orderBy("created_at", "desc")
    .limit(200)
    .execute();
}

/** Takes an unclaimed entry for one customer once; false when someone attached it first. */
export async function attachInboxEntry(
  db: Kysely<Database>,
  reference: string,
  change: { userId: string; creditedKobo: number; nowIso: string },
): Promise<boolean> {
  // User, state and credited amount change in one statement, guarded by the unclaimed state, so
  // two members attaching the same payment cannot both succeed. This marks the entry only; the
  // customer's ledger is not written here.
  const result = await db
    .updateTable("funding_inbox")
    .set({
      user_id: change.userId,
      state: "credited",
      credited_kobo: change.creditedKobo,
      last_detail: "attached by staff",
      updated_at: change.nowIso,
    })
    .where("reference", "=", reference)
    .where("state", "=", "unclaimed")
    .executeTakeFirst();
  // False also covers a reference that does not exist. A caller should credit money only after
  // true.
  return result.numUpdatedRows === 1n;
}

/**
 * Undefined when nothing has been counted for the subject.
 */
export function attemptsOf(db: Kysely<Database>, subject: string) {
  return db
    .selectFrom("attempt_limits")
    .select(["attempts", "window_started_at"])
    .where("subject", "=", subject)
    .executeTakeFirst();
}

/** Purchases still pending that were charged before `chargedBeforeIso`, oldest first. */
export function stuckPurchases(db: Kysely<Database>, chargedBeforeIso: string) {
  // created_at serves as the time of charging, and the comparison is between texts, so the bound
  // must use the same ISO format as the stored values. A purchase made exactly at the bound is not
  // included. Fundings are skipped, and the 200 oldest return with the customer's e-mail.
  return db
    .selectFrom("transactions")
    .innerJoin("users", "users.id", "transactions.user_id")
    .selectAll("transactions")
    .select("users.email as customer_email")
    .where("transactions.status", "=", "PENDING")
    .where("transactions.type", "!=", "FUNDING")
    .where("transactions.created_at", "<", chargedBeforeIso)
    .orderBy("transactions.created_at")
    .limit(200)
    .execute();
}
