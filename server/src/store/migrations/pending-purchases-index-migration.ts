import { type Kysely, type Migration, sql } from "kysely";

/**
 * The settlement sweep is the one reader that looks transactions up by status, and only for
 * PENDING ones. An index of PENDING rows alone stays small: a purchase enters it when charged and
 * leaves it when settled, instead of moving from one end of an index of every status to the other.
 */
export const pendingPurchasesIndexMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.dropIndex("transactions_status_created").execute();
    await db.schema
      .createIndex("transactions_pending_created")
      .on("transactions")
      .columns(["created_at", "id"])
      .where(sql.ref("status"), "=", "PENDING")
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex("transactions_pending_created").execute();
    await db.schema
      .createIndex("transactions_status_created")
      .on("transactions")
      .columns(["status", "created_at"])
      .execute();
  },
};
