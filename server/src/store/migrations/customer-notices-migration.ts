/*
 * Builds four tables that all hang off `users`, so deleting an account cascades to its rows in
 * each of them. The `up` step creates the tables and their indexes one statement at a time, and
 * `down` drops the same tables in reverse.
 */
import { type Kysely, type Migration, sql } from "kysely";

/**
 * These strings become column names, and an applied migration is not run again, so editing the
 * list would change new databases only.
 */
const SWITCHES = [
  "show_account_balance",
  "system_notification",
  "promotional_notification",
  "change_password_alerts",
  "profile_visibility",
] as const;

/**
 * The customer's switches, the notices of what happened to each account, the browsers that take
 * Web Push for it, and the devices it was signed in from (to tell a sign-in from a new one).
 */
export const customerNoticesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // Kysely's builders are immutable: each `addColumn` returns a new one, so the loop must
    // reassign `settings` or its columns would be lost.
    let settings = db.schema
      .createTable("customer_settings")
      .addColumn("user_id", "text", (c) =>
        c.primaryKey().references("users.id").onDelete("cascade"),
      );
    for (const column of SWITCHES) {
      settings = settings.addColumn(column, "integer", (c) => c.notNull().defaultTo(0));
    }
    await settings.addColumn("updated_at", "text", (c) => c.notNull()).execute();

    await db.schema
      .createTable("notifications")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("body", "text", (c) => c.notNull())
      .addColumn("transaction_id", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("read_at", "text")
      // Set by the instance that claimed sending its e-mail and push, so exactly one sends them.
      .addColumn("dispatched_at", "text")
      .execute();
    await db.schema
      .createIndex("notifications_user")
      .on("notifications")
      .columns(["user_id", "id"])
      .execute();
    // Partial index: a row drops out once `dispatched_at` is set, so it stays as small as the
    // backlog.
    await db.schema
      .createIndex("notifications_undispatched")
      .on("notifications")
      .column("id")
      .where(sql.ref("dispatched_at"), "is", null)
      .execute();

    // With `endpoint` as the key, an endpoint belongs to one account at a time.
    await db.schema
      .createTable("push_subscriptions")
      .addColumn("endpoint", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("p256dh", "text", (c) => c.notNull())
      .addColumn("auth", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("push_subscriptions_user")
      .on("push_subscriptions")
      .column("user_id")
      .execute();

    // `noteKnownDevice` names this exact pair in its ON CONFLICT, which needs the key to exist.
    // Because `user_id` leads, the key also serves its search for an account's other devices.
    await db.schema
      .createTable("known_devices")
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("device_hash", "text", (c) => c.notNull())
      .addColumn("first_seen_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("known_devices_pk", ["user_id", "device_hash"])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    // Dropping a table takes its indexes along, so none are dropped by name.
    for (const table of [
      "known_devices",
      "push_subscriptions",
      "notifications",
      "customer_settings",
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
