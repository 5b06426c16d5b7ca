import type { Kysely, Migration } from "kysely";
import { simulatedTopUpsMigration } from "./simulated-top-ups-migration";

export const vtpassMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // The aggregator's request id of a purchase, made once when it is charged; older rows use their id.
    await db.schema.alterTable("transactions").addColumn("provider_request_id", "text").execute();
    await db.schema
      .createIndex("transactions_provider_request_id")
      .on("transactions")
      .column("provider_request_id")
      .unique()
      .execute();
    // The stand-in's own memory, like the remote peer's: no foreign key into our tables.
    await db.schema
      .createTable("vtpass_sandbox_requests")
      .addColumn("request_id", "text", (c) => c.primaryKey())
      .addColumn("service_id", "text", (c) => c.notNull())
      .addColumn("phone", "text", (c) => c.notNull())
      .addColumn("variation_code", "text")
      .addColumn("amount_kobo", "integer", (c) => c.notNull())
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("requery_status", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    // Delivery goes through the aggregator (or its stand-in) only; the in-process simulator is gone.
    await db.schema.dropTable("simulated_top_ups").execute();
  },

  async down(db: Kysely<unknown>) {
    await simulatedTopUpsMigration.up(db);
    await db.schema.dropTable("vtpass_sandbox_requests").execute();
    await db.schema.dropIndex("transactions_provider_request_id").execute();
    await db.schema.alterTable("transactions").dropColumn("provider_request_id").execute();
  },
};
