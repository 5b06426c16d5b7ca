import type { Kysely } from "kysely";
import type { Database, OperatorAlertRow } from "./database";

// Five values a row: a thousand rows stay far below SQLite's limit of bound values per statement.
const ROWS_PER_INSERT = 1000;

/** Inserts the rows in one transaction, a thousand to a statement. */
export async function insertOperatorAlerts(
  db: Kysely<Database>,
  rows: readonly OperatorAlertRow[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
      await trx
        .insertInto("operator_alerts")
        .values(rows.slice(start, start + ROWS_PER_INSERT))
        .execute();
    }
  });
}

/** Newest first. */
export function listOperatorAlerts(db: Kysely<Database>, limit: number) {
  return db
    .selectFrom("operator_alerts")
    .selectAll()
    .orderBy("raised_at", "desc")
    .orderBy("id", "desc")
    .limit(limit)
    .execute();
}
