import { type Kysely, sql } from "kysely";
import type { Database, LedgerEntriesTable } from "./database";
import { preparedQuery } from "./prepared-query";
import type { RefundEntry } from "./wire-records";

/** Adds a ledger entry unless its `entry_key` is taken; false for a repeated key. */
const insertEntry = preparedQuery((db, entry: LedgerEntriesTable) =>
  db
    .insertInto("ledger_entries")
    .values(entry)
    .onConflict((conflict) => conflict.column("entry_key").doNothing())
    .returning("id"),
);

export async function insertLedgerEntry(
  db: Kysely<Database>,
  entry: LedgerEntriesTable,
): Promise<boolean> {
  return (await insertEntry(db, entry)).rows.length > 0;
}

/**
 * Moves a balance by `signedKobo` in one conditional UPDATE: never below zero, never past what
 * JSON and JavaScript hold exactly. The new balance, or undefined when the condition refused it.
 */
export async function changeBalance(
  db: Kysely<Database>,
  { userId, signedKobo, nowIso }: { userId: string; signedKobo: number; nowIso: string },
): Promise<number | undefined> {
  const { rows } =
    signedKobo < 0
      ? await takeFromBalance(db, { userId, signedKobo, nowIso, boundKobo: -signedKobo })
      : await addToBalance(db, {
          userId,
          signedKobo,
          nowIso,
          boundKobo: Number.MAX_SAFE_INTEGER - signedKobo,
        });
  return rows[0]?.balance_kobo;
}

interface BalanceChange {
  userId: string;
  signedKobo: number;
  nowIso: string;
}

/** A balance's change, refused past its bound: at least the debit, at most what room is left. */
const boundedBalanceChange = (bound: ">=" | "<=") =>
  preparedQuery((db, v: BalanceChange & { boundKobo: number }) =>
    db
      .updateTable("users")
      .set((eb) => ({
        balance_kobo: eb("balance_kobo", "+", v.signedKobo),
        balance_version: eb("balance_version", "+", 1),
        updated_at: v.nowIso,
      }))
      .where("id", "=", v.userId)
      .where("balance_kobo", bound, v.boundKobo)
      .returning("balance_kobo"),
  );

const takeFromBalance = boundedBalanceChange(">=");
const addToBalance = boundedBalanceChange("<=");

export async function removeLedgerEntry(db: Kysely<Database>, entryId: string): Promise<void> {
  await db.deleteFrom("ledger_entries").where("id", "=", entryId).execute();
}

const entryBalance = preparedQuery((db, v: { entryId: string; balanceAfterKobo: number }) =>
  db
    .updateTable("ledger_entries")
    .set({ balance_after_kobo: v.balanceAfterKobo })
    .where("id", "=", v.entryId),
);

export async function setBalanceAfter(
  db: Kysely<Database>,
  entryId: string,
  balanceAfterKobo: number,
): Promise<void> {
  await entryBalance(db, { entryId, balanceAfterKobo });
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

/** The refund entries of the customer's given transactions, oldest first, by transaction id. */
export async function refundsOfTransactions(
  db: Kysely<Database>,
  userId: string,
  transactionIds: readonly string[],
): Promise<Map<string, RefundEntry[]>> {
  const refunds = new Map<string, RefundEntry[]>();
  if (transactionIds.length === 0) return refunds;
  const rows = await db
    .selectFrom("ledger_entries")
    .select(["transaction_id", "amount_kobo", "created_at"])
    .where("user_id", "=", userId)
    .where("kind", "=", "REFUND")
    .where("transaction_id", "in", transactionIds)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  for (const row of rows) {
    if (row.transaction_id === null) continue;
    const entry = { amountKobo: Number(row.amount_kobo), createdAt: row.created_at };
    refunds.set(row.transaction_id, [...(refunds.get(row.transaction_id) ?? []), entry]);
  }
  return refunds;
}
