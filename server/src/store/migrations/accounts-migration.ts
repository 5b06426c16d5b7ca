/*
 * Creates the base tables for users, their sessions, transactions and ledger entries, plus a log
 * of failed sign-ins. Tables come after those they reference, and `down` drops them the other way
 * round. Money is held in whole kobo as bigint and times as text, so ordering by time relies on
 * strings that sort chronologically.
 */
import { type Kysely, type Migration, sql } from "kysely";

// Written against Kysely<unknown>: a migration must keep working after later table changes.
export const accountsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // The check on the balance is the last guard against overspending: taking 600 from a balance
    // of 500 would leave -100, so the database refuses the update whatever the calling code
    // checked.
    await db.schema
      .createTable("users")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("email", "text", (c) => c.notNull().unique())
      .addColumn("password_hash", "text", (c) => c.notNull())
      .addColumn("first_name", "text", (c) => c.notNull())
      .addColumn("last_name", "text", (c) => c.notNull())
      .addColumn("phone_number", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("balance_kobo", "bigint", (c) => c.notNull().defaultTo(0))
      .addColumn("pin_hash", "text")
      .addColumn("pin_failed_attempts", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("pin_locked_until", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .addCheckConstraint("users_balance_not_negative", sql`balance_kobo >= 0`)
      .execute();

    // The primary key is the token's hash, so a session is found by hashing the token presented.
    // Deleting a user takes the sessions along.
    await db.schema
      .createTable("sessions")
      .addColumn("token_hash", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("expires_at", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

    // Zero is a valid amount here but a negative one is not. `type` and `status` are free text to
    // the database, so the code that writes them must keep to its known values.
    await db.schema
      .createTable("transactions")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("type", "text", (c) => c.notNull())
      .addColumn("amount_kobo", "bigint", (c) => c.notNull())
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("details", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .addCheckConstraint("transactions_amount_not_negative", sql`amount_kobo >= 0`)
      .execute();
    // With the user first and the time second, one user's transactions can be read in time order
    // straight from the index, without sorting.
    await db.schema
      .createIndex("transactions_user_created")
      .on("transactions")
      .columns(["user_id", "created_at"])
      .execute();

    // The unique `entry_key` lets a movement be booked once: a second insert with the same key
    // fails. Unlike in transactions, `amount_kobo` has no check, so negative amounts are accepted,
    // and an entry may stand without a transaction.
    await db.schema
      .createTable("ledger_entries")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("transaction_id", "text", (c) => c.references("transactions.id"))
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("amount_kobo", "bigint", (c) => c.notNull())
      .addColumn("balance_after_kobo", "bigint", (c) => c.notNull())
      .addColumn("entry_key", "text", (c) => c.notNull().unique())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("ledger_entries_user_created")
      .on("ledger_entries")
      .columns(["user_id", "created_at"])
      .execute();

    // One row per failure. The subject does not reference users, so failures can be recorded for a
    // subject that has no account.
    await db.schema
      .createTable("sign_in_failures")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("subject", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("sign_in_failures_subject_created")
      .on("sign_in_failures")
      .columns(["subject", "created_at"])
      .execute();
  },

  // Referencing tables go first, since dropping users or transactions while others still point at
  // them can fail. The attempt-limits migration removes `sign_in_failures` and its own `down`
  // restores it, so that one must be undone before this.
  async down(db: Kysely<unknown>) {
    for (const table of [
      "sign_in_failures",
      "ledger_entries",
      "transactions",
      "sessions",
      "users",
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
