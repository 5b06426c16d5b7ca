/*
 * Serves a customer's notices to the app and marks them read. Store rows pass through one mapper
 * on their way out, and marking ends by reading the list again, so both exported functions answer
 * in the same shape.
 */
import {
  type CustomerNotification,
  NOTIFICATION_PAGE_SIZE,
  type NotificationList,
} from "@orvane/contract";
import type { AppContext } from "../app-context";
import type { NotificationRow } from "../store/database";
import {
  countUnreadNotifications,
  listNotifications,
  markNotificationsRead,
} from "../store/notifications";

/**
 * `read` is derived: a null `read_at` gives false, a stored time gives true, and the time itself
 * is not passed on.
 */
function toWireNotification(row: NotificationRow): CustomerNotification {
  return {
    _id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    transactionId: row.transaction_id,
    createdAt: row.created_at,
    read: row.read_at !== null,
  };
}

/** The customer's newest notices (at most `limit`) and how many are unread in all. */
export async function customerNotices(
  ctx: AppContext,
  userId: string,
  limit = NOTIFICATION_PAGE_SIZE,
): Promise<NotificationList> {
  const [rows, unread] = await Promise.all([
    listNotifications(ctx.db, userId, limit),
    countUnreadNotifications(ctx.db, userId),
  ]);
  return { notifications: rows.map(toWireNotification), unread };
}

export async function markNoticesRead(
  ctx: AppContext,
  userId: string,
  ids: readonly string[] | undefined,
): Promise<NotificationList> {
  // Awaited before the list is read, so the answer already reflects this change.
  await markNotificationsRead(ctx.db, userId, ids, ctx.now().toISOString());
  return customerNotices(ctx, userId);
}
