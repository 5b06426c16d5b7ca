import type { Kysely, Migration } from "kysely";

/**
 * Each PENDING purchase's own requery schedule (when it is next due and how many requeries it has
 * had, for the back-off), and when it was escalated to staff for staying pending too long.
 */
export const purchaseRequeryScheduleMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable("transactions").addColumn("next_requery_at", "text").execute();
    await db.schema
      .alterTable("transactions")
      .addColumn("requery_count", "integer", (column) => column.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable("transactions").addColumn("escalated_at", "text").execute();
  },

  async down(db: Kysely<unknown>) {
    for (const column of ["escalated_at", "requery_count", "next_requery_at"]) {
      await db.schema.alterTable("transactions").dropColumn(column).execute();
    }
  },
};
