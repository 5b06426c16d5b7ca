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

/** Open entries whose next check is due, oldest first. */
export function dueInboxEntries(
  db: Kysely<Database>,
  nowIso: string,
  limit: number,
): Promise<FundingInboxRow[]> {
  return db
    .selectFrom("funding_inbox")
    .selectAll()
    .where("state", "=", "open")
    .where("next_check_at", "<=", nowIso)
    .orderBy("next_check_at")
    .limit(limit)
    .execute();
}

/** Takes a due entry for one check by moving its next check on; false when another sweep took it. */
export async function claimInboxCheck(
  db: Kysely<Database>,
  entry: Pick<FundingInboxRow, "reference" | "next_check_at">,
  untilIso: string,
): Promise<boolean> {
  if (entry.next_check_at === null) return false;
  const result = await db
    .updateTable("funding_inbox")
    .set({ next_check_at: untilIso })
    .where("reference", "=", entry.reference)
    .where("state", "=", "open")
    .where("next_check_at", "=", entry.next_check_at)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Counts a check that brought no final answer and names when to ask again. */
export async function scheduleInboxCheck(
  db: Kysely<Database>,
  reference: string,
  check: { nextCheckAt: string; detail: string; nowIso: string },
): Promise<void> {
  await db
    .updateTable("funding_inbox")
    .set((eb) => ({
      checks: eb("checks", "+", 1),
      next_check_at: check.nextCheckAt,
      last_detail: check.detail,
      updated_at: check.nowIso,
    }))
    .where("reference", "=", reference)
    .where("state", "=", "open")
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
    .set((eb) => ({
      state: closing.state,
      answer_reason: closing.reason ?? null,
      answer_message: closing.message ?? null,
      credited_kobo: closing.creditedKobo ?? null,
      last_detail: closing.detail,
      checks: eb("checks", "+", 1),
      next_check_at: null,
      updated_at: closing.nowIso,
    }))
    .where("reference", "=", reference)
    .where("state", "in", UNSETTLED)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
