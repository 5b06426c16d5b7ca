import type { Kysely, Migration } from "kysely";

/** Finds the refunds of the purchases a page of the history shows. */
export const ledgerTransactionIndexMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex("ledger_entries_transaction")
      .on("ledger_entries")
      .column("transaction_id")
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex("ledger_entries_transaction").execute();
  },
};
