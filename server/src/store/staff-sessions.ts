/*
 * Keeps staff sessions under the hash of their token, with two limits: a fixed end in expires_at
 * and an idle limit measured from last_seen_at. The lookup tests both and joins the member in the
 * same query. Touching a session moves last_seen_at alone, so activity puts off the idle limit but
 * not the fixed end. A session past a limit is merely no longer found; its row stays until
 * deleted.
 */
import type { Kysely } from "kysely";
import type { Database, StaffRow } from "./database";

export async function insertStaffSession(
  db: Kysely<Database>,
  row: {
    token_hash: string;
    staff_id: string;
    csrf_token: string;
    created_at: string;
    last_seen_at: string;
    expires_at: string;
  },
): Promise<void> {
  await db.insertInto("staff_sessions").values(row).execute();
}

/** The live session's member and its CSRF token: seen since `idleSinceIso`, before its end. */
export async function findLiveStaffSession(
  db: Kysely<Database>,
  tokenHash: string,
  { nowIso, idleSinceIso }: { nowIso: string; idleSinceIso: string },
): Promise<{ staff: StaffRow; csrfToken: string; lastSeenAt: string } | undefined> {
  // Both comparisons are strict: with idleSinceIso at 10:00, a session last seen at 10:00 is gone
  // and one seen a second later is live.
  const row = await db
    .selectFrom("staff_sessions")
    .innerJoin("staff_members", "staff_members.id", "staff_sessions.staff_id")
    .selectAll("staff_members")
    .select(["staff_sessions.csrf_token", "staff_sessions.last_seen_at"])
    .where("staff_sessions.token_hash", "=", tokenHash)
    .where("staff_sessions.expires_at", ">", nowIso)
    .where("staff_sessions.last_seen_at", ">", idleSinceIso)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  // Takes the two session columns off the joined row, so that staff holds the member's columns
  // alone.
  const { csrf_token, last_seen_at, ...staff } = row;
  return { staff, csrfToken: csrf_token, lastSeenAt: last_seen_at };
}

export async function touchStaffSession(
  db: Kysely<Database>,
  tokenHash: string,
  nowIso: string,
): Promise<void> {
  // Does not test the limits itself, so look the session up first: a touch would make an idle one
  // live again.
  await db
    .updateTable("staff_sessions")
    .set({ last_seen_at: nowIso })
    .where("token_hash", "=", tokenHash)
    .execute();
}

export async function deleteStaffSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom("staff_sessions").where("token_hash", "=", tokenHash).execute();
}

/** Ends every session of a member, as when a role changes or the account is disabled. */
export async function deleteSessionsOfStaff(db: Kysely<Database>, staffId: string): Promise<void> {
  await db.deleteFrom("staff_sessions").where("staff_id", "=", staffId).execute();
}
