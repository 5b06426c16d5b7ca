import type { Kysely, Migration } from "kysely";

/**
 * Each reconciliation's result. The daily pass's run of a day has the id "daily:<day>", so the
 * first instance to insert it is the one that runs it; on-demand runs get ids of their own.
 */
export const reconciliationRunsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("reconciliation_runs")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("day", "text", (c) => c.notNull())
      .addColumn("trigger", "text", (c) => c.notNull())
      .addColumn("started_at", "text", (c) => c.notNull())
      .addColumn("claimed_until", "text")
      .addColumn("finished_at", "text")
      .addColumn("differences", "text")
      .execute();
    await db.schema
      .createIndex("reconciliation_runs_by_day")
      .on("reconciliation_runs")
      .columns(["day", "started_at"])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("reconciliation_runs").execute();
  },
};
