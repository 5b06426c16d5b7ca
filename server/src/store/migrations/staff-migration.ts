/*
 * Creates the staff side of the store: accounts, their sessions, a hash-chained audit log,
 * operator alerts and money adjustments that one member requests and another step decides. Tables
 * are made parents first, because sessions and adjustments reference staff_members, and
 * adjustments also need a users table that already exists. The audit table gets triggers that
 * refuse changes, written differently for PostgreSQL and SQLite. Reverting drops everything in the
 * opposite order, so no table is removed while another still points at it.
 */
import { type Kysely, type Migration, PostgresAdapter, sql } from "kysely";

/**
 * Spliced unescaped into a quoted SQL literal on both databases, so it must hold no single quote;
 * a percent sign would also break it, since plpgsql's raise reads that as a placeholder.
 */
const AUDIT_APPEND_ONLY = "the staff audit log is append-only";

/** Refuses UPDATE and DELETE on ops_audit in the database itself, whoever connects. */
async function auditTriggers(db: Kysely<unknown>): Promise<void> {
  // PostgreSQL triggers can only call a function, so one is created first and shared by both
  // triggers; SQLite writes the body inside each trigger.
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`
      create function ops_audit_refuse_change() returns trigger language plpgsql as $$
      begin
        raise exception '${sql.raw(AUDIT_APPEND_ONLY)}';
      end $$`.execute(db);
    // Raising before the row changes aborts the whole statement. Being per row, it stays silent
    // when an update or delete matches nothing.
    await sql`
      create trigger ops_audit_append_only before update or delete on ops_audit
      for each row execute function ops_audit_refuse_change()`.execute(db);
    // TRUNCATE fires no row triggers, so without this statement-level one the log could be emptied
    // in a single command.
    await sql`
      create trigger ops_audit_no_truncate before truncate on ops_audit
      for each statement execute function ops_audit_refuse_change()`.execute(db);
    return;
  }
  // A SQLite trigger names a single event, hence one per pass: ops_audit_no_update and
  // ops_audit_no_delete. SQLite has no TRUNCATE statement to cover.
  for (const event of ["update", "delete"]) {
    await sql`
      create trigger ${sql.id(`ops_audit_no_${event}`)} before ${sql.raw(event)} on ops_audit
      begin select raise(abort, '${sql.raw(AUDIT_APPEND_ONLY)}'); end`.execute(db);
  }
}

// Written against Kysely<unknown>: a migration must keep working after later table changes.
export const staffMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // UNIQUE on setup_token_hash still lets many members have none, as both databases treat NULLs
    // as distinct. The role check means a new role needs a migration of its own before it can be
    // stored.
    await db.schema
      .createTable("staff_members")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("email", "text", (c) => c.notNull().unique())
      .addColumn("phone_number", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("role", "text", (c) => c.notNull())
      .addColumn("password_hash", "text")
      // AES-256-GCM under the server's staff key; the code cannot be checked from the hash alone.
      .addColumn("totp_secret", "text")
      .addColumn("totp_last_step", "integer")
      .addColumn("failed_codes", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("locked_at", "text")
      .addColumn("disabled_at", "text")
      .addColumn("setup_token_hash", "text", (c) => c.unique())
      .addColumn("setup_expires_at", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .addCheckConstraint("staff_members_role", sql`role in ('support', 'finance', 'admin')`)
      .execute();
    // The primary key is the token's hash, so a session is looked up by hashing what the client
    // presents. A member cannot be deleted while sessions still reference the row.
    await db.schema
      .createTable("staff_sessions")
      .addColumn("token_hash", "text", (c) => c.primaryKey())
      .addColumn("staff_id", "text", (c) => c.notNull().references("staff_members.id"))
      .addColumn("csrf_token", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("last_seen_at", "text", (c) => c.notNull())
      .addColumn("expires_at", "text", (c) => c.notNull())
      .execute();
    // Neither database indexes a foreign key by itself; without this, finding one member's
    // sessions would scan the table.
    await db.schema
      .createIndex("staff_sessions_staff")
      .on("staff_sessions")
      .column("staff_id")
      .execute();
    // staff_id carries no foreign key and the e-mail is copied into the row, so an entry stays
    // readable without its staff_members row.
    await db.schema
      .createTable("ops_audit")
      // Given in order under the chain's lock, so a missing row shows as a gap too.
      .addColumn("position", "integer", (c) => c.primaryKey())
      .addColumn("staff_id", "text")
      .addColumn("staff_email", "text", (c) => c.notNull())
      .addColumn("action", "text", (c) => c.notNull())
      .addColumn("target", "text")
      .addColumn("reason", "text")
      .addColumn("before_json", "text")
      .addColumn("after_json", "text")
      .addColumn("at", "text", (c) => c.notNull())
      // Two writers reading the same head could fork the chain; the second is refused instead.
      .addColumn("prev_hash", "text", (c) => c.notNull().unique())
      .addColumn("hash", "text", (c) => c.notNull())
      .execute();
    // Must follow the table's creation, since a trigger can only be attached to a table that
    // exists.
    await auditTriggers(db);
    await db.schema
      .createTable("operator_alerts")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("message", "text", (c) => c.notNull())
      .addColumn("details", "text", (c) => c.notNull())
      .addColumn("raised_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("operator_alerts_raised")
      .on("operator_alerts")
      .column("raised_at")
      .execute();
    // amount_kobo is bigint because PostgreSQL's integer ends at 2,147,483,647 kobo, about 21.5
    // million naira. decided_by and decided_at are nullable, as a waiting row has neither yet.
    await db.schema
      .createTable("ops_adjustments")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id"))
      .addColumn("direction", "text", (c) => c.notNull())
      .addColumn("amount_kobo", "bigint", (c) => c.notNull())
      .addColumn("reason", "text", (c) => c.notNull())
      .addColumn("requested_by", "text", (c) => c.notNull().references("staff_members.id"))
      .addColumn("requested_at", "text", (c) => c.notNull())
      .addColumn("state", "text", (c) => c.notNull())
      .addColumn("decided_by", "text", (c) => c.references("staff_members.id"))
      .addColumn("decided_at", "text")
      .addCheckConstraint("ops_adjustments_direction", sql`direction in ('credit', 'debit')`)
      .addCheckConstraint("ops_adjustments_state", sql`state in ('waiting', 'applied', 'rejected')`)
      .execute();
  },

  async down(db: Kysely<unknown>) {
    // Goes before staff_members, which its requested_by and decided_by columns reference.
    await db.schema.dropTable("ops_adjustments").execute();
    await db.schema.dropTable("operator_alerts").execute();
    await db.schema.dropTable("ops_audit").execute();
    // Dropping the table took its triggers along, but PostgreSQL keeps the function, and would
    // refuse to drop it while a trigger still used it. SQLite never had one.
    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`drop function ops_audit_refuse_change()`.execute(db);
    }
    await db.schema.dropTable("staff_sessions").execute();
    await db.schema.dropTable("staff_members").execute();
  },
};
