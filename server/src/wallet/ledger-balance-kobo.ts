import { type Kysely, sql } from "kysely";
import type { Database } from "../store/database";

/** The balance the ledger accounts for; it must always equal the stored `balance_kobo`. */
export async function ledgerBalanceKobo(db: Kysely<Database>, userId: string): Promise<number> {
  const row = await db
    .selectFrom("ledger_entries")
    .select(sql<number>`cast(coalesce(sum(amount_kobo), 0) as bigint)`.as("total"))
    .where("user_id", "=", userId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}
