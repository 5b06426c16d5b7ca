import type { AppContext } from "../app-context";
import type { Mailer } from "../mail/mailer";
import { findCustomerSettings } from "../store/customer-settings";
import type { NotificationRow } from "../store/database";
import { claimNotificationDispatch, undispatchedNotifications } from "../store/notifications";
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
  push: PushSender,
  log: DispatchLog,
) {
  const send = async (row: NotificationRow) => {
    if (!(await claimNotificationDispatch(ctx.db, row.id, ctx.now().toISOString()))) return;
    const switches = await findCustomerSettings(ctx.db, row.user_id);
    const mailed = SECURITY_CHANGES.has(row.kind)
      ? switches.changePasswordAlerts
      : switches.systemNotification;
    if (mailed) {
      const user = await findUserById(ctx.db, row.user_id);
      if (user !== undefined) {
        await mailer
          .send({
            to: user.email,
            subject: row.title,
            text: `${row.body}\n\nOrvane Telecommunication`,
          })
          .catch((error: unknown) =>
            log.error({ err: error, notificationId: row.id }, "notice e-mail not sent"),
          );
      }
    }
    if (!switches.systemNotification) return;
    const message = { title: row.title, body: row.body, url: noticeUrl(row) };
    for (const target of await pushSubscriptionsOf(ctx.db, row.user_id)) {
      try {
        if ((await push.send(target, message)) === "gone") {
          await deletePushSubscription(ctx.db, target.endpoint);
        }
      } catch (error) {
        log.error({ err: error, notificationId: row.id }, "notice push not sent");
      }
    }
  };

  const pass = async (userId?: string) => {
    for (const row of await undispatchedNotifications(ctx.db, BATCH, userId)) await send(row);
  };

  return {
    /** Sends what is waiting for one customer; told by the feed as each notice commits. */
    forCustomer: (userId: string) => pass(userId),
    /** Sends whatever an instance that stopped mid-way left unsent. */
    sweep: () => pass(),
  };
}
