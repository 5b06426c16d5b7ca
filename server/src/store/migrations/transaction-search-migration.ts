import type { Kysely, Migration } from "kysely";
import { transactionSearchText } from "../transaction-search-text";

const BATCH = 500;

/** The table as this change finds it, in the columns it reads and writes. */
type Schema = {
  transactions: { id: string; details: string | null; search_text: string | null };
};

/**
 * The history's search and filters: each row keeps the text its search matches (filled for the
 * rows already there), and the filters by type and by status page within one customer's rows in
 * the list's own order.
 */
export const transactionSearchMigration: Migration = {
  async up(db: Kysely<Schema>) {
    await db.schema.alterTable("transactions").addColumn("search_text", "text").execute();
    let after = "";
    for (;;) {
      const rows = await db
        .selectFrom("transactions")
        .select(["id", "details"])
        .where("id", ">", after)
        .where("details", "is not", null)
        .orderBy("id")
        .limit(BATCH)
        .execute();
      for (const row of rows) {
        const text = transactionSearchText(row.details);
        if (text !== null)
          await db
            .updateTable("transactions")
            .set({ search_text: text })
            .where("id", "=", row.id)
            .execute();
      }
      if (rows.length < BATCH) break;
      after = rows.at(-1)?.id ?? after;
    }
    await db.schema
      .createIndex("transactions_user_type_created_id")
      .on("transactions")
      .columns(["user_id", "type", "created_at", "id"])
      .execute();
    await db.schema
      .createIndex("transactions_user_status_created_id")
      .on("transactions")
      .columns(["user_id", "status", "created_at", "id"])
      .execute();
  },

  async down(db: Kysely<Schema>) {
    await db.schema.dropIndex("transactions_user_status_created_id").execute();
    await db.schema.dropIndex("transactions_user_type_created_id").execute();
    await db.schema.alterTable("transactions").dropColumn("search_text").execute();
  },
};
