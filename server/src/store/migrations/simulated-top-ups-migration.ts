import type { Kysely, Migration } from "kysely";

export const simulatedTopUpsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // No foreign key: the simulator stands in for a remote peer that knows nothing of our tables.
    await db.schema
      .createTable("simulated_top_ups")
      .addColumn("request_id", "text", (c) => c.primaryKey())
      .addColumn("type", "text", (c) => c.notNull())
      .addColumn("network", "text", (c) => c.notNull())
      .addColumn("phone_number", "text", (c) => c.notNull())
      .addColumn("amount_naira", "integer", (c) => c.notNull())
      .addColumn("variation_id", "text")
      .addColumn("outcome", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("simulated_top_ups").execute();
  },
};
