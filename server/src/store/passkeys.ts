/*
 * Stores passkeys and the one-time challenges that go with them, in two tables reached through the
 * Kysely handle each function is given. Passkey rows are written from and read back into
 * StoredPasskey, with the transports kept as JSON text. No state is held here: where requests can
 * race, the condition sits inside the UPDATE or DELETE itself, and the caller learns from the
 * result whether its statement took effect. A challenge has to be put before it can be taken, and
 * taking it removes it.
 */
import type { Kysely } from "kysely";
import type { Database } from "./database";

export interface StoredPasskey {
  credentialId: string;
  userId: string;
  publicKey: string;
  counter: number;
  transports: string[];
  createdAt: string;
}

type PasskeyRow = Database["passkeys"];

/**
 * Undoes the mapping of insertPasskey, so a column added to one belongs in the other. Text in
 * `transports` that is not JSON makes this throw, failing the whole list in passkeysOfUser.
 */
function fromRow(row: PasskeyRow): StoredPasskey {
  return {
    credentialId: row.credential_id,
    userId: row.user_id,
    publicKey: row.public_key,
    counter: Number(row.counter),
    transports: JSON.parse(row.transports) as string[],
    createdAt: row.created_at,
  };
}

export async function insertPasskey(db: Kysely<Database>, passkey: StoredPasskey): Promise<void> {
  await db
    .insertInto("passkeys")
    .values({
      credential_id: passkey.credentialId,
      user_id: passkey.userId,
      public_key: passkey.publicKey,
      counter: passkey.counter,
      transports: JSON.stringify(passkey.transports),
      created_at: passkey.createdAt,
    })
    .execute();
}

export async function passkeysOfUser(
  db: Kysely<Database>,
  userId: string,
): Promise<StoredPasskey[]> {
  const rows = await db
    .selectFrom("passkeys")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("created_at")
    .execute();
  return rows.map(fromRow);
}

export async function findPasskey(
  db: Kysely<Database>,
  credentialId: string,
): Promise<StoredPasskey | undefined> {
  const row = await db
    .selectFrom("passkeys")
    .selectAll()
    .where("credential_id", "=", credentialId)
    .executeTakeFirst();
  return row === undefined ? undefined : fromRow(row);
}

/** Moves the counter on only from the value checked, so two uses of one signature cannot both pass. */
export async function advancePasskeyCounter(
  db: Kysely<Database>,
  credentialId: string,
  checkedCounter: number,
  newCounter: number,
): Promise<boolean> {
  // With 5 stored, two requests that both checked 5 and bring 6 race here: the first matches and
  // writes 6, the second finds no row with 5 and gets false.
  const result = await db
    .updateTable("passkeys")
    .set({ counter: newCounter })
    .where("credential_id", "=", credentialId)
    .where("counter", "=", checkedCounter)
    .executeTakeFirst();
  // Kysely reports the row count as a bigint, so it is compared with 1n; `=== 1` would never hold.
  return result.numUpdatedRows === 1n;
}

export async function deletePasskey(
  db: Kysely<Database>,
  userId: string,
  credentialId: string,
): Promise<boolean> {
  // Matching the owner too means another user's credential id deletes nothing and returns false,
  // just like an unknown one.
  const result = await db
    .deleteFrom("passkeys")
    .where("user_id", "=", userId)
    .where("credential_id", "=", credentialId)
    .executeTakeFirst();
  return result.numDeletedRows === 1n;
}

export async function deletePasskeysOfUser(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom("passkeys").where("user_id", "=", userId).execute();
}

export interface NewPasskeyChallenge {
  challenge: string;
  userId: string | null;
  purpose: "register" | "purchase" | "sign-in";
  binding: string | null;
  expiresAtIso: string;
  nowIso: string;
}

/** Keeps a challenge handed out, and forgets the expired ones so the table stays small. */
export async function putPasskeyChallenge(
  db: Kysely<Database>,
  challenge: NewPasskeyChallenge,
): Promise<void> {
  // A challenge expiring exactly at `nowIso` goes here, matching the strict `>` in
  // takePasskeyChallenge.
  await db.deleteFrom("passkey_challenges").where("expires_at", "<=", challenge.nowIso).execute();
  await db
    .insertInto("passkey_challenges")
    .values({
      challenge: challenge.challenge,
      user_id: challenge.userId,
      purpose: challenge.purpose,
      binding: challenge.binding,
      expires_at: challenge.expiresAtIso,
    })
    .execute();
}

/**
 * Takes an unexpired challenge of the purpose in one DELETE, so it answers once however many
 * requests carry it; what it was handed out for, or undefined.
 */
export async function takePasskeyChallenge(
  db: Kysely<Database>,
  challenge: string,
  purpose: NewPasskeyChallenge["purpose"],
  nowIso: string,
): Promise<{ userId: string | null; binding: string | null } | undefined> {
  // A wrong purpose matches no row, so the challenge stays available for its own purpose.
  const row = await db
    .deleteFrom("passkey_challenges")
    .where("challenge", "=", challenge)
    .where("purpose", "=", purpose)
    .where("expires_at", ">", nowIso)
    .returning(["user_id", "binding"])
    .executeTakeFirst();
  return row === undefined ? undefined : { userId: row.user_id, binding: row.binding };
}
