import type { Kysely } from "kysely";
import type { Database, OperatorAlertRow } from "./database";

export async function insertOperatorAlert(
  db: Kysely<Database>,
  row: OperatorAlertRow,
): Promise<void> {
  await db.insertInto("operator_alerts").values(row).execute();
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
