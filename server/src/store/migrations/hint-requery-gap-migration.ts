import type { Kysely, Migration } from "kysely";

/**
 * When a webhook hint last requeried a PENDING purchase: one requery per id a minute, shared by
 * every instance, kept on the purchase itself so an id that names none costs no room at all.
 */
export const hintRequeryGapMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable("transactions").addColumn("hint_requeried_at", "text").execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable("transactions").dropColumn("hint_requeried_at").execute();
  },
};
