import type { Kysely, Migration } from "kysely";

// Written against Kysely<unknown>: a migration must keep working after later table changes.
export const passwordResetMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // Keyed by the address asked for, known account or not, so both are handled alike.
    await db.schema
      .createTable("password_reset_codes")
      .addColumn("email", "text", (c) => c.primaryKey())
      .addColumn("code_hash", "text", (c) => c.notNull())
      .addColumn("tries", "integer", (c) => c.notNull())
      .addColumn("expires_at", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("password_reset_codes_expires")
      .on("password_reset_codes")
      .column("expires_at")
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("password_reset_codes").execute();
  },
};
