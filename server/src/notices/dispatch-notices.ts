import type { AppContext } from "../app-context";
import type { Mailer } from "../mail/mailer";
import { customerSettingsChangedAt, findCustomerSettings } from "../store/customer-settings";
import type { NotificationRow, PushSubscriptionRow } from "../store/database";
import { claimUndispatchedNotifications } from "../store/notifications";
import { deletePushSubscription, pushSubscriptionsOf } from "../store/push-subscriptions";
import { findUserById } from "../store/users";
import type { PushSender } from "./push-sender";

interface DispatchLog {
  error(details: object, message: string): void;
}

// A change of PIN or password is mailed by its own switch; every other notice by "System Notification".
const SECURITY_CHANGES = new Set(["PIN_CHANGED", "PASSWORD_CHANGED"]);
const BATCH = 100;

/** Where in the app a notice leads: its purchase's receipt, or the list. */
function noticeUrl(row: NotificationRow): string {
  return row.transaction_id === null ? "/notifications" : `/reciept/${row.transaction_id}`;
}

/**
 * Sends each committed notice's e-mail and Web Push as the customer's switches say, once: the
 * instance whose claim on the row succeeds sends, whichever instance wrote it.
 */
export function noticeDispatcher(
  ctx: AppContext,
  mailer: Mailer,
  pusher: PushSender,
  log: DispatchLog,
) {
  const mail = async (to: string, row: NotificationRow) => {
    try {
      await mailer.send({
        to,
        subject: row.title,
        text: `${row.body}\n\nOrvane Telecommunication`,
      });
    } catch (error) {
      log.error({ err: error, notificationId: row.id }, "notice e-mail not sent");
    }
  };

  const push = async (targets: readonly PushSubscriptionRow[], row: NotificationRow) => {
    const message = { title: row.title, body: row.body, url: noticeUrl(row) };
    for (const target of targets) {
      try {
        if ((await pusher.send(target, message)) === "gone") {
          await deletePushSubscription(ctx.db, target.endpoint);
        }
      } catch (error) {
        log.error({ err: error, notificationId: row.id }, "notice push not sent");
      }
    }
  };

  /** One customer's claimed notices, sent as their switches say; nothing is read for one with all off. */
  const sendFor = async (userId: string, rows: readonly NotificationRow[]) => {
    const switches = await findCustomerSettings(ctx.db, userId);
    if (!switches.systemNotification && !switches.changePasswordAlerts) return;
    const email = (await findUserById(ctx.db, userId))?.email;
    const targets = switches.systemNotification ? await pushSubscriptionsOf(ctx.db, userId) : [];
    // The switches as they stood at the event decide: one turned on after it sends nothing of it.
    const changedAt = (await customerSettingsChangedAt(ctx.db, userId)) ?? "";
    for (const row of rows) {
      if (row.created_at < changedAt) continue;
      const mailed = SECURITY_CHANGES.has(row.kind)
        ? switches.changePasswordAlerts
        : switches.systemNotification;
      if (mailed && email !== undefined) await mail(email, row);
      await push(targets, row);
    }
  };

  const pass = async (claim: { userId?: string; writtenBefore?: string }) => {
    for (;;) {
      const rows = await claimUndispatchedNotifications(ctx.db, {
        ...claim,
        nowIso: ctx.now().toISOString(),
        limit: BATCH,
      });
      const byCustomer = new Map<string, NotificationRow[]>();
      for (const row of rows)
        byCustomer.set(row.user_id, [...(byCustomer.get(row.user_id) ?? []), row]);
      for (const [userId, own] of byCustomer) await sendFor(userId, own);
      if (rows.length < BATCH) return;
    }
  };

  return {
    /** Sends what is waiting for one customer; told by the feed as each notice commits. */
    forCustomer: (userId: string) => pass({ userId }),
    /**
     * Sends what an instance that stopped mid-way left unsent: notices older than a sweep's
     * interval, which the instance that wrote them would have sent by then.
     */
    sweep: (intervalMs: number) =>
      pass({ writtenBefore: new Date(ctx.now().getTime() - intervalMs).toISOString() }),
  };
}
