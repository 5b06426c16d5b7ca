import { type Kysely, PostgresAdapter } from "kysely";
import type { Database, TransactionRow } from "./database";
import { preparedQuery } from "./prepared-query";
import { transactionSearchText } from "./transaction-search-text";

const PURCHASE_TYPES = ["DATA", "AIRTIME", "ELECTRICITY", "TV", "EDUCATION", "SMILE"];

/** Moves a PENDING transaction to its final status; undefined when another settler came first. */
const settleRow = preparedQuery(
  (db, v: { id: string; status: "SUCCESS" | "FAILED"; nowIso: string }) =>
    db
      .updateTable("transactions")
      .set({ status: v.status, updated_at: v.nowIso })
      .where("id", "=", v.id)
      .where("status", "=", "PENDING")
      .returningAll(),
);

export async function markTransactionSettled(
  db: Kysely<Database>,
  id: string,
  status: "SUCCESS" | "FAILED",
  nowIso: string,
): Promise<TransactionRow | undefined> {
  return (await settleRow(db, { id, status, nowIso })).rows[0];
}

/** A PENDING purchase as a claim hands it to one requery. */
export type HeldPurchase = Pick<
  TransactionRow,
  "id" | "user_id" | "created_at" | "provider_request_id" | "requery_count"
>;

const HELD_COLUMNS = [
  "id",
  "user_id",
  "created_at",
  "provider_request_id",
  "requery_count",
] as const;

interface RequeryClaim {
  /** Purchases charged before this are past their in-flight window. */
  beforeIso: string;
  nowIso: string;
  /** The claim's lease: a sweep that dies lets go by then. */
  untilIso: string;
}

/**
 * PENDING purchases due a requery and held by no sweep, oldest first: at their next requery time
 * once one is set (the provider answered about them, or a requery was made), else once past their
 * in-flight window.
 */
export function dueRequeriesQuery(
  db: Kysely<Database>,
  claim: Omit<RequeryClaim, "untilIso">,
  limit: number,
) {
  return db
    .selectFrom("transactions")
    .select("id")
    .where("status", "=", "PENDING")
    .where("type", "in", PURCHASE_TYPES)
    .where((eb) =>
      eb.or([
        eb("next_requery_at", "<=", claim.nowIso),
        eb.and([eb("next_requery_at", "is", null), eb("created_at", "<", claim.beforeIso)]),
      ]),
    )
    .where((eb) =>
      eb.or([eb("requery_held_until", "is", null), eb("requery_held_until", "<=", claim.nowIso)]),
    )
    .orderBy("created_at")
    .orderBy("id")
    .limit(limit);
}

/**
 * Holds up to `limit` due purchases for one requery each, in one statement. PostgreSQL skips the
 * rows another instance's claim is taking instead of waiting for them; SQLite has one writer.
 */
export function claimDueRequeries(
  db: Kysely<Database>,
  claim: RequeryClaim,
  limit: number,
): Promise<HeldPurchase[]> {
  let due = dueRequeriesQuery(db, claim, limit);
  if (db.getExecutor().adapter instanceof PostgresAdapter) due = due.forUpdate().skipLocked();
  return db
    .updateTable("transactions")
    .set({ requery_held_until: claim.untilIso })
    .where("id", "in", due)
    .where("status", "=", "PENDING")
    .where((eb) =>
      eb.or([eb("requery_held_until", "is", null), eb("requery_held_until", "<=", claim.nowIso)]),
    )
    .returning(HELD_COLUMNS)
    .execute();
}

/**
 * Holds the PENDING purchase paid under `requestId` for a requery now, whatever its schedule; none
 * when there is no such purchase, a sweep holds it already, or a hint requeried it after `hintedBeforeIso`.
 */
export function holdHintedRequery(
  db: Kysely<Database>,
  requestId: string,
  hold: { nowIso: string; untilIso: string; hintedBeforeIso: string },
): Promise<HeldPurchase | undefined> {
  return db
    .updateTable("transactions")
    .set({
      requery_held_until: hold.untilIso,
      next_requery_at: hold.nowIso,
      hint_requeried_at: hold.nowIso,
    })
    .where("provider_request_id", "=", requestId)
    .where("status", "=", "PENDING")
    .where("type", "in", PURCHASE_TYPES)
    .where((eb) =>
      eb.or([eb("requery_held_until", "is", null), eb("requery_held_until", "<=", hold.nowIso)]),
    )
    .where((eb) =>
      eb.or([
        eb("hint_requeried_at", "is", null),
        eb("hint_requeried_at", "<=", hold.hintedBeforeIso),
      ]),
    )
    .returning(HELD_COLUMNS)
    .executeTakeFirst();
}

/**
 * Sets the first requery of a purchase the provider answered is still being decided; that answer
 * counts as the back-off's first step, as a requery's would.
 */
export async function scheduleFirstRequery(
  db: Kysely<Database>,
  id: string,
  nextRequeryIso: string,
): Promise<void> {
  await db
    .updateTable("transactions")
    .set({ next_requery_at: nextRequeryIso, requery_count: 1 })
    .where("id", "=", id)
    .where("status", "=", "PENDING")
    .where("next_requery_at", "is", null)
    .execute();
}

/** Counts a requery that brought no final answer, lets go of its hold and names the next one. */
export async function scheduleNextRequery(
  db: Kysely<Database>,
  id: string,
  next: { untilIso: string; nextRequeryIso: string },
): Promise<void> {
  await db
    .updateTable("transactions")
    .set((eb) => ({
      requery_held_until: null,
      requery_count: eb("requery_count", "+", 1),
      next_requery_at: next.nextRequeryIso,
    }))
    .where("id", "=", id)
    .where("requery_held_until", "=", next.untilIso)
    .execute();
}

/**
 * Marks for staff the PENDING purchases charged before `chargedBeforeIso` and not marked yet; each
 * is returned by one call only, whichever instance makes it.
 */
export function escalateLongPending(
  db: Kysely<Database>,
  escalation: { chargedBeforeIso: string; nowIso: string },
): Promise<
  Pick<
    TransactionRow,
    "id" | "user_id" | "type" | "amount_kobo" | "created_at" | "provider_request_id"
  >[]
> {
  return db
    .updateTable("transactions")
    .set({ escalated_at: escalation.nowIso })
    .where("status", "=", "PENDING")
    .where("type", "in", PURCHASE_TYPES)
    .where("created_at", "<", escalation.chargedBeforeIso)
    .where("escalated_at", "is", null)
    .returning(["id", "user_id", "type", "amount_kobo", "created_at", "provider_request_id"])
    .execute();
}

/** Replaces a purchase's details, to add what its delivery handed the customer. */
export async function setTransactionDetails(
  db: Kysely<Database>,
  id: string,
  details: string,
): Promise<void> {
  await db
    .updateTable("transactions")
    .set({ details, search_text: transactionSearchText(details) })
    .where("id", "=", id)
    .execute();
}
