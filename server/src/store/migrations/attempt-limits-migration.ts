import { type Kysely, type Migration, sql } from "kysely";

// Written against Kysely<unknown>: a migration must keep working after later table changes.
export const attemptLimitsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // One counter row per subject, so taking an attempt is a single atomic upsert on both databases.
    await db.schema
      .createTable("attempt_limits")
      .addColumn("subject", "text", (c) => c.primaryKey())
      .addColumn("window_started_at", "text", (c) => c.notNull())
      .addColumn("attempts", "integer", (c) => c.notNull())
      .addCheckConstraint("attempt_limits_attempts_not_negative", sql`attempts >= 0`)
      .execute();
    await db.schema
      .createIndex("attempt_limits_window_started")
      .on("attempt_limits")
      .column("window_started_at")
      .execute();
    await db.schema.dropTable("sign_in_failures").execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema
      .createTable("sign_in_failures")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("subject", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("sign_in_failures_subject_created")
      .on("sign_in_failures")
      .columns(["subject", "created_at"])
      .execute();
    await db.schema.dropTable("attempt_limits").execute();
  },
};
