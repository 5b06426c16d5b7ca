import type { Kysely, Migration } from "kysely";

// Written against Kysely<unknown>: a migration must keep working after later table changes.
export const pinResetCodesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // The password reset's shape, apart, so a code mailed for one can never open the other.
    await db.schema
      .createTable("pin_reset_codes")
      .addColumn("email", "text", (c) => c.primaryKey())
      .addColumn("code_hash", "text", (c) => c.notNull())
      .addColumn("tries", "integer", (c) => c.notNull())
      .addColumn("expires_at", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("pin_reset_codes_expires")
      .on("pin_reset_codes")
      .column("expires_at")
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("pin_reset_codes").execute();
  },
};
