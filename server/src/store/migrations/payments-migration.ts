/*
 * Adds a table of credited fundings and a separate one for sandbox payments. It needs the users
 * and transactions tables to exist already, because fundings reference both.
 */
import type { Kysely, Migration } from "kysely";

// Written against Kysely<unknown>: a migration must keep working after later table changes.
export const paymentsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // `transaction_id` is required, so the transaction must be inserted before its funding. A
    // repeated reference fails the insert, which undoes the whole credit if both run in one
    // database transaction.
    await db.schema
      .createTable("fundings")
      .addColumn("id", "text", (c) => c.primaryKey())
      // One credit per Paystack reference, whoever reports it and however often.
      .addColumn("reference", "text", (c) => c.notNull().unique())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("transaction_id", "text", (c) => c.notNull().references("transactions.id"))
      .addColumn("amount_kobo", "bigint", (c) => c.notNull())
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("fundings_user").on("fundings").column("user_id").execute();

    // Stands apart from the accounts: it holds an email rather than a user reference, so rows need
    // no existing user and outlive a deleted one. `paid_at` may be null.
    await db.schema
      .createTable("sandbox_payments")
      .addColumn("reference", "text", (c) => c.primaryKey())
      .addColumn("email", "text", (c) => c.notNull())
      .addColumn("amount_kobo", "bigint", (c) => c.notNull())
      .addColumn("currency", "text", (c) => c.notNull())
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("paid_at", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
  },

  // Neither table references the other, so their order is free, but fundings must be gone before
  // the accounts migration drops users and transactions.
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable("sandbox_payments").execute();
    await db.schema.dropTable("fundings").execute();
  },
};
