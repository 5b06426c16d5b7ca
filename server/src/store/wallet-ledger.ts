import { type Kysely, sql } from "kysely";
import type { Database, LedgerEntriesTable } from "./database";

/** Adds a ledger entry unless its `entry_key` is taken; false for a repeated key. */
export async function insertLedgerEntry(
  db: Kysely<Database>,
  entry: LedgerEntriesTable,
): Promise<boolean> {
  const inserted = await db
    .insertInto("ledger_entries")
    .values(entry)
    .onConflict((conflict) => conflict.column("entry_key").doNothing())
    .returning("id")
    .executeTakeFirst();
  return inserted !== undefined;
}

/**
 * Moves a balance by `signedKobo` in one conditional UPDATE: never below zero, never past what
 * JSON and JavaScript hold exactly. The new balance, or undefined when the condition refused it.
 */
export async function changeBalance(
  db: Kysely<Database>,
  { userId, signedKobo, nowIso }: { userId: string; signedKobo: number; nowIso: string },
): Promise<number | undefined> {
  const updated = await db
    .updateTable("users")
    .set((eb) => ({ balance_kobo: eb("balance_kobo", "+", signedKobo), updated_at: nowIso }))
    .where("id", "=", userId)
    .$if(signedKobo < 0, (query) => query.where("balance_kobo", ">=", -signedKobo))
    .$if(signedKobo > 0, (query) =>
      query.where("balance_kobo", "<=", Number.MAX_SAFE_INTEGER - signedKobo),
    )
    .returning("balance_kobo")
    .executeTakeFirst();
  return updated?.balance_kobo;
}

export async function removeLedgerEntry(db: Kysely<Database>, entryId: string): Promise<void> {
  await db.deleteFrom("ledger_entries").where("id", "=", entryId).execute();
}

export async function setBalanceAfter(
  db: Kysely<Database>,
  entryId: string,
  balanceAfterKobo: number,
): Promise<void> {
  await db
    .updateTable("ledger_entries")
    .set({ balance_after_kobo: balanceAfterKobo })
    .where("id", "=", entryId)
    .execute();
}

/** The balance the ledger accounts for; it must always equal the stored `balance_kobo`. */
export async function ledgerBalanceKobo(db: Kysely<Database>, userId: string): Promise<number> {
  const row = await db
    .selectFrom("ledger_entries")
    .select(sql<number>`cast(coalesce(sum(amount_kobo), 0) as bigint)`.as("total"))
    .where("user_id", "=", userId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}
