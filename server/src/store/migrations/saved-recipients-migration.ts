import type { Kysely, Migration } from "kysely";

// Written against Kysely<unknown>: a migration must keep working after later table changes.
export const savedRecipientsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("saved_recipients")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id"))
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("number", "text", (c) => c.notNull())
      .addColumn("service", "text", (c) => c.notNull())
      .addColumn("meter_type", "text")
      .addColumn("customer_name", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      // Saving the same number again renames it rather than listing it twice.
      .addUniqueConstraint("saved_recipients_one_per_number", [
        "user_id",
        "kind",
        "service",
        "number",
      ])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("saved_recipients").execute();
  },
};
