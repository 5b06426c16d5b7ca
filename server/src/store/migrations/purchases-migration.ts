import type { Kysely, Migration } from "kysely";

export const purchasesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("idempotency_keys")
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("idempotency_key", "text", (c) => c.notNull())
      .addColumn("request_hash", "text", (c) => c.notNull())
      .addColumn("transaction_id", "text", (c) =>
        c.notNull().unique().references("transactions.id").onDelete("cascade"),
      )
      .addColumn("answer_status", "integer")
      .addColumn("answer_body", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("idempotency_keys_pk", ["user_id", "idempotency_key"])
      .execute();
    // The settlement sweep looks for old PENDING purchases.
    await db.schema
      .createIndex("transactions_status_created")
      .on("transactions")
      .columns(["status", "created_at"])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex("transactions_status_created").execute();
    await db.schema.dropTable("idempotency_keys").execute();
  },
};
