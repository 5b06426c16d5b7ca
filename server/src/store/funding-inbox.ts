import type { Kysely } from "kysely";
import type { Database, FundingInboxRow } from "./database";

/** States a report may still settle; the sweep picks only "open" ones. */
const UNSETTLED = ["open", "expired"];

export interface InboxClosing {
  state: string;
  reason?: string;
  message?: string;
  creditedKobo?: number;
  detail: string;
  nowIso: string;
}

export function findInboxEntry(
  db: Kysely<Database>,
  reference: string,
): Promise<FundingInboxRow | undefined> {
  return db
    .selectFrom("funding_inbox")
    .selectAll()
    .where("reference", "=", reference)
    .executeTakeFirst();
}

/** Ties a reference to the account opening its checkout; false when the reference is taken. */
export async function registerInboxEntry(
  db: Kysely<Database>,
  entry: { reference: string; userId: string; amountKobo: number; nowIso: string },
): Promise<boolean> {
  const inserted = await db
    .insertInto("funding_inbox")
    .values({
      reference: entry.reference,
      user_id: entry.userId,
      registered_amount_kobo: entry.amountKobo,
      state: "open",
      created_at: entry.nowIso,
      updated_at: entry.nowIso,
    })
    .onConflict((conflict) => conflict.column("reference").doNothing())
    .returning("reference")
    .executeTakeFirst();
  if (inserted !== undefined) return true;
  // The same account registering again before anything was heard is a retried request.
  const known = await findInboxEntry(db, entry.reference);
  return known?.user_id === entry.userId && known.heard_at === null;
}

/** Records that a webhook or a report named the reference, keeping whatever was known before. */
export async function noteInboxHeard(
  db: Kysely<Database>,
  reference: string,
  nowIso: string,
): Promise<void> {
  await db
    .insertInto("funding_inbox")
    .values({
      reference,
      user_id: null,
      state: "open",
      heard_at: nowIso,
      next_check_at: nowIso,
      created_at: nowIso,
      updated_at: nowIso,
    })
    .onConflict((conflict) =>
      conflict.column("reference").doUpdateSet((eb) => ({
        heard_at: eb.fn.coalesce("funding_inbox.heard_at", "excluded.heard_at"),
        next_check_at: eb.fn.coalesce("funding_inbox.next_check_at", "excluded.next_check_at"),
        updated_at: eb.ref("excluded.updated_at"),
      })),
    )
    .execute();
}

/**
 * Closes as "expired" the checkouts registered before `registeredBeforeIso` that no report or
 * webhook ever named; a later report still asks Paystack, as for any expired entry.
 */
export async function expireUnheardCheckouts(
  db: Kysely<Database>,
  expiry: { registeredBeforeIso: string; nowIso: string },
): Promise<number> {
  const result = await db
    .updateTable("funding_inbox")
    .set({ state: "expired", last_detail: "checkout never paid", updated_at: expiry.nowIso })
    .where("heard_at", "is", null)
    .where("created_at", "<", expiry.registeredBeforeIso)
    .where("state", "=", "open")
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Open entries the sweep has due before `dueBeforeIso` and no other check holds, oldest first. */
export function dueInboxEntries(
  db: Kysely<Database>,
  due: { dueBeforeIso: string; nowIso: string; limit: number },
): Promise<FundingInboxRow[]> {
  return db
    .selectFrom("funding_inbox")
    .selectAll()
    .where("state", "=", "open")
    .where("next_check_at", "<", due.dueBeforeIso)
    .where((eb) => eb.or([eb("claimed_until", "is", null), eb("claimed_until", "<=", due.nowIso)]))
    .orderBy("next_check_at")
    .limit(due.limit)
    .execute();
}

export interface InboxClaim {
  nowIso: string;
  untilIso: string;
  /** The sweep's: only an open entry still due before this time. */
  dueBeforeIso?: string;
}

/**
 * Takes an unsettled entry for one check with Paystack and returns it as it now stands; undefined
 * when it is settled or another check holds it. One conditional UPDATE, so two never both win.
 */
export async function claimInboxEntry(
  db: Kysely<Database>,
  reference: string,
  claim: InboxClaim,
): Promise<FundingInboxRow | undefined> {
  let update = db
    .updateTable("funding_inbox")
    .set({ claimed_until: claim.untilIso })
    .where("reference", "=", reference)
    .where("state", "in", UNSETTLED)
    .where((eb) =>
      eb.or([eb("claimed_until", "is", null), eb("claimed_until", "<=", claim.nowIso)]),
    );
  if (claim.dueBeforeIso !== undefined) {
    update = update.where("state", "=", "open").where("next_check_at", "<", claim.dueBeforeIso);
  }
  return update.returningAll().executeTakeFirst();
}

export interface InboxCheck {
  detail: string;
  nowIso: string;
  /** When the sweep asks next; absent, the sweep's schedule stays as it was. */
  nextCheckAt?: string;
  /** Whether the check counts towards the back-off. */
  counted: boolean;
}

/** Records a check that brought no final answer and lets go of the entry's claim. */
export async function recordInboxCheck(
  db: Kysely<Database>,
  reference: string,
  check: InboxCheck,
): Promise<void> {
  await db
    .updateTable("funding_inbox")
    .set((eb) => ({
      checks: check.counted ? eb("checks", "+", 1) : eb.ref("checks"),
      next_check_at: check.nextCheckAt ?? eb.ref("next_check_at"),
      last_detail: check.detail,
      claimed_until: null,
      updated_at: check.nowIso,
    }))
    .where("reference", "=", reference)
    .where("state", "in", UNSETTLED)
    .execute();
}

/** Writes the final answer once; false when the entry was settled already. */
export async function closeInboxEntry(
  db: Kysely<Database>,
  reference: string,
  closing: InboxClosing,
): Promise<boolean> {
  const result = await db
    .updateTable("funding_inbox")
    .set({
      state: closing.state,
      answer_reason: closing.reason ?? null,
      answer_message: closing.message ?? null,
      credited_kobo: closing.creditedKobo ?? null,
      last_detail: closing.detail,
      next_check_at: null,
      claimed_until: null,
      updated_at: closing.nowIso,
    })
    .where("reference", "=", reference)
    .where("state", "in", UNSETTLED)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
