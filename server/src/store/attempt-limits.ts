import { type Kysely, sql } from "kysely";
import type { Database } from "./database";

/**
 * Takes one attempt for `subject` and answers how many its window now holds, this one included.
 * A single upsert, so simultaneous attempts are counted one after another on both databases; a
 * window that began before `windowStartIso` starts afresh at this attempt.
 */
export async function takeAttempt(
  db: Kysely<Database>,
  subject: string,
  nowIso: string,
  windowStartIso: string,
): Promise<number> {
  const expired = sql<boolean>`attempt_limits.window_started_at < ${windowStartIso}`;
  const row = await db
    .insertInto("attempt_limits")
    .values({ subject, window_started_at: nowIso, attempts: 1 })
    .onConflict((oc) =>
      oc.column("subject").doUpdateSet({
        attempts: sql<number>`case when ${expired} then 1 else attempt_limits.attempts + 1 end`,
        window_started_at: sql<string>`case when ${expired} then excluded.window_started_at else attempt_limits.window_started_at end`,
      }),
    )
    .returning("attempts")
    .executeTakeFirstOrThrow();
  return Number(row.attempts);
}

/** Gives one attempt back, as when it turned out not to count. */
export async function giveBackAttempt(db: Kysely<Database>, subject: string): Promise<void> {
  await db
    .updateTable("attempt_limits")
    .set((eb) => ({ attempts: eb("attempts", "-", 1) }))
    .where("subject", "=", subject)
    .where("attempts", ">", 0)
    .execute();
}

export async function clearAttempts(db: Kysely<Database>, subject: string): Promise<void> {
  await db.deleteFrom("attempt_limits").where("subject", "=", subject).execute();
}

/** Forgets windows that began before `beforeIso`; they would start afresh anyway. */
export async function deleteAttemptsBefore(db: Kysely<Database>, beforeIso: string): Promise<void> {
  await db.deleteFrom("attempt_limits").where("window_started_at", "<", beforeIso).execute();
}

/** The subject counting failed sign-ins to the account under `email` from unknown devices. */
export const signInEmailSubject = (email: string) => `sign-in-email:${email}`;

/** Lifts the sign-in limit on a customer's account, as support does for its owner. */
export async function clearSignInLimits(db: Kysely<Database>, userId: string): Promise<void> {
  const user = await db
    .selectFrom("users")
    .select("email")
    .where("id", "=", userId)
    .executeTakeFirst();
  if (user !== undefined) await clearAttempts(db, signInEmailSubject(user.email));
}
