import { type Kysely, sql } from "kysely";
import type { Database } from "../src/store/database";

export interface UserRowVersion {
  failedAttempts: number;
  lockedUntil: string | null;
  balanceKobo: number;
}

/**
 * Logs every new version of a customer's row, in the order the database wrote them: an UPDATE of
 * the same row waits for the one before to commit, so the log's sequence is the row's history.
 */
export async function recordUserRowVersions(
  db: Kysely<Database>,
  dialect: "sqlite" | "postgres",
): Promise<(userId: string) => Promise<UserRowVersion[]>> {
  if (dialect === "postgres") {
    await sql`create table user_row_versions (seq bigserial primary key, user_id text not null,
      failed_attempts integer not null, locked_until text, balance_kobo bigint not null)`.execute(
      db,
    );
    await sql`create function log_user_row_version() returns trigger language plpgsql as $$
      begin
        insert into user_row_versions (user_id, failed_attempts, locked_until, balance_kobo)
        values (new.id, new.pin_failed_attempts, new.pin_locked_until, new.balance_kobo);
        return new;
      end $$`.execute(db);
    await sql`create trigger user_row_versions after update on users
      for each row execute function log_user_row_version()`.execute(db);
  } else {
    await sql`create table user_row_versions (seq integer primary key autoincrement,
      user_id text not null, failed_attempts integer not null, locked_until text,
      balance_kobo integer not null)`.execute(db);
    await sql`create trigger user_row_versions after update on users begin
      insert into user_row_versions (user_id, failed_attempts, locked_until, balance_kobo)
      values (new.id, new.pin_failed_attempts, new.pin_locked_until, new.balance_kobo);
      end`.execute(db);
  }
  return async (userId) => {
    const { rows } = await sql<{
      failed_attempts: number;
      locked_until: string | null;
      balance_kobo: number | string;
    }>`select failed_attempts, locked_until, balance_kobo from user_row_versions
      where user_id = ${userId} order by seq`.execute(db);
    return rows.map((row) => ({
      failedAttempts: Number(row.failed_attempts),
      lockedUntil: row.locked_until,
      balanceKobo: Number(row.balance_kobo),
    }));
  };
}
