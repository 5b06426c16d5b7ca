import { type Kysely, type Migration, sql } from "kysely";

/** Checkout references registered and never paid, oldest first, for the sweep that expires them. */
export const unheardCheckoutsIndexMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex("funding_inbox_unheard")
      .on("funding_inbox")
      .column("created_at")
      .where(sql.ref("heard_at"), "is", null)
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex("funding_inbox_unheard").execute();
  },
};
