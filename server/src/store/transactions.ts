import type { Insertable, Kysely } from "kysely";
import type { Database, TransactionRow, TransactionsTable } from "./database";

export async function insertTransaction(
  db: Kysely<Database>,
  row: Insertable<TransactionsTable>,
): Promise<void> {
  await db.insertInto("transactions").values(row).execute();
}

/** One customer's transactions, newest first. */
export function listTransactionsOfUser(
  db: Kysely<Database>,
  userId: string,
): Promise<TransactionRow[]> {
  return db
    .selectFrom("transactions")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
}
