import type { Kysely, Migration } from "kysely";

/** Until when one check (a report's, a webhook's or the sweep's) holds an inbox entry while it asks Paystack. */
export const fundingInboxClaimsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable("funding_inbox").addColumn("claimed_until", "text").execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable("funding_inbox").dropColumn("claimed_until").execute();
  },
};
