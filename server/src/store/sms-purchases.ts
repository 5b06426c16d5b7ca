import type { Kysely } from "kysely";
import type { Database, TransactionRow } from "./database";
import { transactionSearchText } from "./transaction-search-text";

/** Settles a PENDING bulk SMS with its final details; undefined when another settler came first. */
export function markSmsPurchaseSettled(
  db: Kysely<Database>,
  id: string,
  settled: { status: "SUCCESS" | "FAILED"; details: string; nowIso: string },
): Promise<TransactionRow | undefined> {
  return db
    .updateTable("transactions")
    .set({
      status: settled.status,
      details: settled.details,
      search_text: transactionSearchText(settled.details),
      updated_at: settled.nowIso,
    })
    .where("id", "=", id)
    .where("type", "=", "BULK_SMS")
    .where("status", "=", "PENDING")
    .returningAll()
    .executeTakeFirst();
}
