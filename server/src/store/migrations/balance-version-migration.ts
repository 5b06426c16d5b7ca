import type { Kysely, Migration } from "kysely";

/** Counts every change of a balance, so an app can tell the newer of two answers that carry it. */
export const balanceVersionMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable("users")
      .addColumn("balance_version", "bigint", (c) => c.notNull().defaultTo(0))
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable("users").dropColumn("balance_version").execute();
  },
};
