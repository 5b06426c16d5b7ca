import type { Kysely, Migration } from "kysely";

/** Until when one settlement sweep holds a PENDING purchase while it asks the aggregator about it. */
export const purchaseRequeryHoldsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable("transactions").addColumn("requery_held_until", "text").execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable("transactions").dropColumn("requery_held_until").execute();
  },
};
