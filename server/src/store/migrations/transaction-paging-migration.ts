import type { Kysely, Migration } from "kysely";

// The list pages by (created_at, id) within one customer; this index serves that order and the
// month sums, and makes the older (user_id, created_at) index redundant.
export const transactionPagingMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex("transactions_user_created_id")
      .on("transactions")
      .columns(["user_id", "created_at", "id"])
      .execute();
    await db.schema.dropIndex("transactions_user_created").execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema
      .createIndex("transactions_user_created")
      .on("transactions")
      .columns(["user_id", "created_at"])
      .execute();
    await db.schema.dropIndex("transactions_user_created_id").execute();
  },
};
