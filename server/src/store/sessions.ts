import type { Kysely } from "kysely";
import type { Database, SessionsTable } from "./database";
import { preparedQuery } from "./prepared-query";

export async function insertSession(db: Kysely<Database>, row: SessionsTable): Promise<void> {
  await db.insertInto("sessions").values(row).execute();
}

const sessionUserId = preparedQuery((db, v: { tokenHash: string; nowIso: string }) =>
  db
    .selectFrom("sessions")
    .select("user_id")
    .where("token_hash", "=", v.tokenHash)
    .where("expires_at", ">", v.nowIso),
);

/** The user of an unexpired session with this token hash. */
export async function findSessionUserId(
  db: Kysely<Database>,
  tokenHash: string,
  nowIso: string,
): Promise<string | undefined> {
  const { rows } = await sessionUserId(db, { tokenHash, nowIso });
  return rows[0]?.user_id;
}

export async function deleteExpiredSessions(
  db: Kysely<Database>,
  userId: string,
  nowIso: string,
): Promise<void> {
  await db
    .deleteFrom("sessions")
    .where("user_id", "=", userId)
    .where("expires_at", "<=", nowIso)
    .execute();
}

/** Ends one session at once: its token opens nothing from now on. */
export async function deleteSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
}

/** Ends every session of the customer, as a change of password must. */
export async function deleteSessionsOfUser(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
}
