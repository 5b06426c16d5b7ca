/*
 * Stores one row per user and idempotency key, first without an answer and later with the answer
 * given. Callers look the key up, insert it, and save the answer once the work is done; the saved
 * status and body can then be read back through the lookup.
 */
import type { Insertable, Kysely, Selectable } from "kysely";
import type { Database, IdempotencyKeysTable } from "./database";
import { preparedQuery } from "./prepared-query";

export type IdempotencyKeyRow = Selectable<IdempotencyKeysTable>;

const keyOfUser = preparedQuery((db, v: { userId: string; key: string }) =>
  db
    .selectFrom("idempotency_keys")
    .selectAll()
    .where("user_id", "=", v.userId)
    .where("idempotency_key", "=", v.key),
);

export async function findIdempotencyKey(
  db: Kysely<Database>,
  userId: string,
  key: string,
): Promise<IdempotencyKeyRow | undefined> {
  // Gives undefined when this user has no such key; the same key under another user does not
  // match.
  return (await keyOfUser(db, { userId, key })).rows[0];
}

const insertKey = preparedQuery((db, row: Insertable<IdempotencyKeysTable>) =>
  db.insertInto("idempotency_keys").values(row),
);

/** Fails with a unique violation when the customer already used the key. */
export async function insertIdempotencyKey(
  db: Kysely<Database>,
  row: Insertable<IdempotencyKeysTable>,
): Promise<void> {
  await insertKey(db, row);
}

/**
 * A null `answer_status` marks a key still without its answer, so the first answer saved stays.
 * Saving 500 after 201 matches no row and changes nothing, and neither that nor an unknown key
 * raises an error.
 */
const keepAnswer = preparedQuery(
  (db, v: { userId: string; key: string; status: number; body: string }) =>
    db
      .updateTable("idempotency_keys")
      .set({ answer_status: v.status, answer_body: v.body })
      .where("user_id", "=", v.userId)
      .where("idempotency_key", "=", v.key)
      .where("answer_status", "is", null),
);

export async function saveIdempotentAnswer(
  db: Kysely<Database>,
  userId: string,
  key: string,
  answer: { statusCode: number; body: unknown },
): Promise<void> {
  const body = JSON.stringify(answer.body);
  await keepAnswer(db, { userId, key, status: answer.statusCode, body });
}
