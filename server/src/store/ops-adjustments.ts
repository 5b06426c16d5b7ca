/*
 * Stores staff adjustments of customer balances and their decisions. A row is inserted, read back
 * by id or in a list, and leaves the waiting state through one guarded update. Only the adjustment
 * row is touched here; no ledger entry is written.
 */
import type { Insertable, Kysely } from "kysely";
import type { Database, OpsAdjustmentRow } from "./database";

export async function insertAdjustment(
  db: Kysely<Database>,
  row: Insertable<Database["ops_adjustments"]>,
): Promise<void> {
  await db.insertInto("ops_adjustments").values(row).execute();
}

export function findAdjustment(
  db: Kysely<Database>,
  id: string,
): Promise<OpsAdjustmentRow | undefined> {
  return db.selectFrom("ops_adjustments").selectAll().where("id", "=", id).executeTakeFirst();
}

/** Decides a waiting adjustment once; false when another member decided it first. */
export async function decideAdjustment(
  db: Kysely<Database>,
  id: string,
  decision: { state: "applied" | "rejected"; decidedBy: string; nowIso: string },
): Promise<boolean> {
  // The state test sits inside the update, so of two members deciding together only one matches
  // the row; reading first and writing later would let both through.
  const result = await db
    .updateTable("ops_adjustments")
    .set({ state: decision.state, decided_by: decision.decidedBy, decided_at: decision.nowIso })
    .where("id", "=", id)
    .where("state", "=", "waiting")
    .executeTakeFirst();
  // Kysely counts rows as a bigint, hence 1n. An unknown id also gives false.
  return result.numUpdatedRows === 1n;
}

/** Newest first, with the customer's and the requester's e-mail. */
export function listAdjustments(db: Kysely<Database>, limit: number) {
  // Both joined columns are NOT NULL foreign keys, so the inner joins drop no adjustment. Only its
  // own columns are selected whole, keeping id from clashing with the joined tables' ids.
  return db
    .selectFrom("ops_adjustments")
    .innerJoin("users", "users.id", "ops_adjustments.user_id")
    .innerJoin("staff_members", "staff_members.id", "ops_adjustments.requested_by")
    .selectAll("ops_adjustments")
    .select(["users.email as customer_email", "staff_members.email as requested_by_email"])
    .orderBy("ops_adjustments.requested_at", "desc")
    .limit(limit)
    .execute();
}
