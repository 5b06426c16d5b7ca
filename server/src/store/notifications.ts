import { type Kysely, PostgresAdapter, sql, type Transaction } from "kysely";
import type { Database, NotificationRow } from "./database";
import { timeOrderedId } from "./time-ordered-id";

/** The PostgreSQL channel a committed notice is announced on, with its customer's id as payload. */
export const NOTICE_CHANNEL = "customer_notices";

export function usesPostgres(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export interface NewNotice {
  userId: string;
  kind: string;
  title: string;
  body: string;
  transactionId?: string | null;
  nowIso: string;
}

/**
 * Writes a notice inside the event's own transaction. On PostgreSQL the announcement is queued in
 * it too: the database delivers it to every listening instance only once the transaction commits.
 */
export async function insertNotification(
  trx: Transaction<Database> | Kysely<Database>,
  notice: NewNotice,
): Promise<void> {
  await trx
    .insertInto("notifications")
    .values({
      id: timeOrderedId(),
      user_id: notice.userId,
      kind: notice.kind,
      title: notice.title,
      body: notice.body,
      transaction_id: notice.transactionId ?? null,
      created_at: notice.nowIso,
      read_at: null,
      dispatched_at: null,
    })
    .execute();
  if (usesPostgres(trx)) {
    await sql`select pg_notify(${NOTICE_CHANNEL}, ${notice.userId})`.execute(trx);
  }
}

export function listNotifications(
  db: Kysely<Database>,
  userId: string,
  limit: number,
): Promise<NotificationRow[]> {
  return db
    .selectFrom("notifications")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("id", "desc")
    .limit(limit)
    .execute();
}

export async function countUnreadNotifications(
  db: Kysely<Database>,
  userId: string,
): Promise<number> {
  const row = await db
    .selectFrom("notifications")
    .select((eb) => eb.fn.countAll<number>().as("unread"))
    .where("user_id", "=", userId)
    .where("read_at", "is", null)
    .executeTakeFirstOrThrow();
  return Number(row.unread);
}

/** Marks the customer's notices read: those of `ids`, or every one when it is undefined. */
export async function markNotificationsRead(
  db: Kysely<Database>,
  userId: string,
  ids: readonly string[] | undefined,
  nowIso: string,
): Promise<void> {
  let update = db
    .updateTable("notifications")
    .set({ read_at: nowIso })
    .where("user_id", "=", userId)
    .where("read_at", "is", null);
  if (ids !== undefined) {
    if (ids.length === 0) return;
    update = update.where("id", "in", ids);
  }
  await update.execute();
}

/**
 * Claims, in one statement, up to `limit` notices whose e-mail and push no instance has claimed
 * (of one customer, or written before `writtenBefore`), oldest first. An instance racing for the
 * same rows waits on their locks and then finds them claimed, so each is sent once.
 */
export function claimUndispatchedNotifications(
  db: Kysely<Database>,
  claim: { userId?: string; writtenBefore?: string; nowIso: string; limit: number },
): Promise<NotificationRow[]> {
  return db
    .updateTable("notifications")
    .set({ dispatched_at: claim.nowIso })
    .where("dispatched_at", "is", null)
    .where("id", "in", (eb) => {
      let due = eb.selectFrom("notifications").select("id").where("dispatched_at", "is", null);
      if (claim.userId !== undefined) due = due.where("user_id", "=", claim.userId);
      if (claim.writtenBefore !== undefined)
        due = due.where("created_at", "<", claim.writtenBefore);
      return due.orderBy("id").limit(claim.limit);
    })
    .returningAll()
    .execute();
}

/**
 * SQLite only (one process, one writer): the customers of notices written after row `afterRow`,
 * by the table's own row number, which grows in commit order there.
 */
export async function notifiedCustomersAfter(
  db: Kysely<Database>,
  afterRow: number,
): Promise<{ lastRow: number; userIds: string[] }> {
  const { rows } = await sql<{ row: number; user_id: string }>`
    select rowid as row, user_id from notifications where rowid > ${afterRow} order by rowid
  `.execute(db);
  return {
    lastRow: rows.at(-1)?.row ?? afterRow,
    userIds: [...new Set(rows.map((r) => r.user_id))],
  };
}

/** SQLite only: the highest row number so far, where a feed starting now begins. */
export async function lastNotificationRow(db: Kysely<Database>): Promise<number> {
  const { rows } = await sql<{ row: number | null }>`
    select max(rowid) as row from notifications
  `.execute(db);
  return rows[0]?.row ?? 0;
}
