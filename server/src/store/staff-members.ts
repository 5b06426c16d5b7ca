import type { Insertable, Kysely, Updateable } from "kysely";
import type { Database, StaffMembersTable, StaffRow } from "./database";

export async function insertStaff(
  db: Kysely<Database>,
  row: Insertable<StaffMembersTable>,
): Promise<void> {
  await db.insertInto("staff_members").values(row).execute();
}

export function findStaffById(db: Kysely<Database>, id: string): Promise<StaffRow | undefined> {
  return db.selectFrom("staff_members").selectAll().where("id", "=", id).executeTakeFirst();
}

export function findStaffByEmail(
  db: Kysely<Database>,
  email: string,
): Promise<StaffRow | undefined> {
  return db.selectFrom("staff_members").selectAll().where("email", "=", email).executeTakeFirst();
}

/** The member a set-up token belongs to while it has not expired. */
export function findStaffBySetupToken(
  db: Kysely<Database>,
  tokenHash: string,
  nowIso: string,
): Promise<StaffRow | undefined> {
  return db
    .selectFrom("staff_members")
    .selectAll()
    .where("setup_token_hash", "=", tokenHash)
    .where("setup_expires_at", ">", nowIso)
    .where("disabled_at", "is", null)
    .executeTakeFirst();
}

export function listStaff(db: Kysely<Database>): Promise<StaffRow[]> {
  return db.selectFrom("staff_members").selectAll().orderBy("email").execute();
}

/** Keeps the sealed secret the set-up page showed, while the token is still unused. */
export async function saveSetupSecret(
  db: Kysely<Database>,
  id: string,
  tokenHash: string,
  sealedSecret: string,
  nowIso: string,
): Promise<void> {
  await db
    .updateTable("staff_members")
    .set({ totp_secret: sealedSecret, updated_at: nowIso })
    .where("id", "=", id)
    .where("setup_token_hash", "=", tokenHash)
    .execute();
}

/**
 * Ends the set-up once, in one conditional UPDATE: the token is spent by the first to use it. The
 * code that proved the authenticator is not spent, so the first sign-in need not wait a step.
 */
export async function completeSetup(
  db: Kysely<Database>,
  id: string,
  change: { tokenHash: string; passwordHash: string; nowIso: string },
): Promise<boolean> {
  const result = await db
    .updateTable("staff_members")
    .set({
      password_hash: change.passwordHash,
      totp_last_step: null,
      setup_token_hash: null,
      setup_expires_at: null,
      failed_codes: 0,
      locked_at: null,
      updated_at: change.nowIso,
    })
    .where("id", "=", id)
    .where("setup_token_hash", "=", change.tokenHash)
    .where("setup_expires_at", ">", change.nowIso)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/**
 * Counts one wrong code in a single UPDATE, so codes tried at once cannot pass the limit; the
 * limit-th locks the account. The count after it, or undefined when the member was locked already.
 */
export async function recordWrongCode(
  db: Kysely<Database>,
  id: string,
  limit: number,
  nowIso: string,
): Promise<number | undefined> {
  const row = await db
    .updateTable("staff_members")
    .set((eb) => ({
      failed_codes: eb("failed_codes", "+", 1),
      locked_at: eb
        .case()
        .when("failed_codes", ">=", limit - 1)
        .then(nowIso)
        .else(null)
        .end(),
      updated_at: nowIso,
    }))
    .where("id", "=", id)
    .where("locked_at", "is", null)
    .returning("failed_codes")
    .executeTakeFirst();
  return row?.failed_codes;
}

/** Takes a right code at `step` once: false for a replayed step or a lock that came first. */
export async function acceptCode(
  db: Kysely<Database>,
  id: string,
  step: number,
  nowIso: string,
): Promise<boolean> {
  const result = await db
    .updateTable("staff_members")
    .set({ totp_last_step: step, failed_codes: 0, updated_at: nowIso })
    .where("id", "=", id)
    .where("locked_at", "is", null)
    .where((eb) => eb.or([eb("totp_last_step", "is", null), eb("totp_last_step", "<", step)]))
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function updateStaff(
  db: Kysely<Database>,
  id: string,
  change: Pick<
    Updateable<StaffMembersTable>,
    "role" | "disabled_at" | "locked_at" | "failed_codes"
  > & { updated_at: string },
): Promise<void> {
  await db.updateTable("staff_members").set(change).where("id", "=", id).execute();
}

/** Drops a member's password and authenticator for a new set-up link. */
export async function resetStaffCredentials(
  db: Kysely<Database>,
  id: string,
  { tokenHash, expiresAt, nowIso }: { tokenHash: string; expiresAt: string; nowIso: string },
): Promise<void> {
  await db
    .updateTable("staff_members")
    .set({
      password_hash: null,
      totp_secret: null,
      totp_last_step: null,
      failed_codes: 0,
      locked_at: null,
      setup_token_hash: tokenHash,
      setup_expires_at: expiresAt,
      updated_at: nowIso,
    })
    .where("id", "=", id)
    .execute();
}
