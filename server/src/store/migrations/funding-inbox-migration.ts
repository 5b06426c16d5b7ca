import type { Kysely, Migration } from "kysely";

// Written against Kysely<unknown>: a migration must keep working after later table changes.
export const fundingInboxMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("funding_inbox")
      // One row per Paystack reference, whether a checkout registered it or we first heard of it.
      .addColumn("reference", "text", (c) => c.primaryKey())
      // The account that opened the checkout; null when nobody registered the reference.
      .addColumn("user_id", "text", (c) => c.references("users.id").onDelete("cascade"))
      .addColumn("registered_amount_kobo", "bigint")
      .addColumn("state", "text", (c) => c.notNull())
      .addColumn("heard_at", "text")
      .addColumn("next_check_at", "text")
      .addColumn("checks", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("last_detail", "text")
      .addColumn("answer_reason", "text")
      .addColumn("answer_message", "text")
      .addColumn("credited_kobo", "bigint")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("funding_inbox_due")
      .on("funding_inbox")
      .columns(["state", "next_check_at"])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("funding_inbox").execute();
  },
};
