import type { Insertable, Kysely, Selectable } from "kysely";
import type { Database, IdempotencyKeysTable } from "./database";

export type IdempotencyKeyRow = Selectable<IdempotencyKeysTable>;

export function findIdempotencyKey(
  db: Kysely<Database>,
  userId: string,
  key: string,
): Promise<IdempotencyKeyRow | undefined> {
  return db
    .selectFrom("idempotency_keys")
    .selectAll()
    .where("user_id", "=", userId)
    .where("idempotency_key", "=", key)
    .executeTakeFirst();
}

/** Fails with a unique violation when the customer already used the key. */
export async function insertIdempotencyKey(
  db: Kysely<Database>,
  row: Insertable<IdempotencyKeysTable>,
): Promise<void> {
  await db.insertInto("idempotency_keys").values(row).execute();
}

export async function saveIdempotentAnswer(
  db: Kysely<Database>,
  userId: string,
  key: string,
  answer: { statusCode: number; body: unknown },
): Promise<void> {
  await db
    .updateTable("idempotency_keys")
    .set({ answer_status: answer.statusCode, answer_body: JSON.stringify(answer.body) })
    .where("user_id", "=", userId)
    .where("idempotency_key", "=", key)
    .where("answer_status", "is", null)
    .execute();
}
