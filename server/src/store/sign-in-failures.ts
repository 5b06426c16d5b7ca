import { randomUUID } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "./database";

/** Records one failed sign-in against each subject and forgets failures older than `sinceIso`. */
export async function recordSignInFailure(
  db: Kysely<Database>,
  subjects: readonly string[],
  nowIso: string,
  sinceIso: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto("sign_in_failures")
      .values(subjects.map((subject) => ({ id: randomUUID(), subject, created_at: nowIso })))
      .execute();
    await trx.deleteFrom("sign_in_failures").where("created_at", "<", sinceIso).execute();
  });
}

export async function countSignInFailures(
  db: Kysely<Database>,
  subject: string,
  sinceIso: string,
): Promise<number> {
  const row = await db
    .selectFrom("sign_in_failures")
    .select((eb) => eb.fn.countAll<number>().as("failures"))
    .where("subject", "=", subject)
    .where("created_at", ">=", sinceIso)
    .executeTakeFirstOrThrow();
  return Number(row.failures);
}

export async function clearSignInFailures(db: Kysely<Database>, subject: string): Promise<void> {
  await db.deleteFrom("sign_in_failures").where("subject", "=", subject).execute();
}
