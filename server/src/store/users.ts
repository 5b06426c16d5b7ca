import type { Insertable, Kysely } from "kysely";
import type { Database, UserRow, UsersTable } from "./database";
import { preparedQuery } from "./prepared-query";

export type ProfileFields = Pick<UsersTable, "first_name" | "last_name" | "email" | "phone_number">;

export async function insertUser(db: Kysely<Database>, row: Insertable<UsersTable>): Promise<void> {
  await db.insertInto("users").values(row).execute();
}

const userById = preparedQuery((db, v: { id: string }) =>
  db.selectFrom("users").selectAll().where("id", "=", v.id),
);

export async function findUserById(db: Kysely<Database>, id: string): Promise<UserRow | undefined> {
  return (await userById(db, { id })).rows[0];
}

export function findUserByEmail(db: Kysely<Database>, email: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("email", "=", email).executeTakeFirst();
}

/** Sets the PIN only where none is set yet; false when one already was. */
export async function setPinHashIfUnset(
  db: Kysely<Database>,
  id: string,
  pinHash: string,
  nowIso: string,
): Promise<boolean> {
  const result = await db
    .updateTable("users")
    .set({ pin_hash: pinHash, pin_failed_attempts: 0, pin_locked_until: null, updated_at: nowIso })
    .where("id", "=", id)
    .where("pin_hash", "is", null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export function updateProfileFields(
  db: Kysely<Database>,
  id: string,
  fields: ProfileFields,
  nowIso: string,
): Promise<UserRow | undefined> {
  return db
    .updateTable("users")
    .set({ ...fields, updated_at: nowIso })
    .where("id", "=", id)
    .returningAll()
    .executeTakeFirst();
}

export async function setPasswordHash(
  db: Kysely<Database>,
  id: string,
  passwordHash: string,
  nowIso: string,
): Promise<void> {
  await db
    .updateTable("users")
    .set({ password_hash: passwordHash, updated_at: nowIso })
    .where("id", "=", id)
    .execute();
}

/** Keeps a phone number typed on a bill's form, on a profile that has none yet. */
export async function setPhoneIfUnset(
  db: Kysely<Database>,
  id: string,
  phoneNumber: string,
  nowIso: string,
): Promise<void> {
  await db
    .updateTable("users")
    .set({ phone_number: phoneNumber, updated_at: nowIso })
    .where("id", "=", id)
    .where("phone_number", "=", "")
    .execute();
}
