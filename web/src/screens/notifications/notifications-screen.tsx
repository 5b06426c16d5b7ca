/*
 * Shows the account's notifications and marks them read once the list has loaded. The list comes
 * from useNotifications, and an effect that follows it remembers the ids still unread before it
 * calls markAllRead. NoticeItem draws one entry, and its "New" badge is decided by that remembered
 * set, not by the notice's own read flag.
 */
import type { CustomerNotification } from "@orvane/contract";
import { useEffect, useState } from "preact/hooks";
import { useMarkAllRead } from "../../api/mark-notifications-read-fn";
import { useNotifications } from "../../api/notifications";
import { paths } from "../../config/paths";
import { receiptPath } from "../../config/receipt-path";
import { BackLink } from "../../ui/back-link";
import { dateText } from "../../ui/date-text";

function NoticeItem({ notice, isNew }: { notice: CustomerNotification; isNew: boolean }) {
  // A falsy result leaves the date out of the row; otherwise the day heading is followed by the
  // first five characters of the time.
  const when = dateText.dateTime(notice.createdAt);
  return (
    <li class="border-b border-grey-200 py-3">
      <p class="flex items-center gap-2 font-semibold text-grey-900">
        {isNew && (
          <span class="rounded-full bg-primary px-2 py-0.5 text-xs font-bold text-white">New</span>
        )}
        {notice.title}
      </p>
      <p class="mt-1 text-sm text-grey-700">{notice.body}</p>
      <p class="mt-1 flex items-center justify-between text-xs text-grey-500">
        {when && (
          <span>
            {dateText.dayHeading(new Date(notice.createdAt), new Date())}, {when.time.slice(0, 5)}
          </span>
        )}
        {notice.transactionId !== null && (
          <a href={receiptPath(notice.transactionId)} class="font-semibold text-primary underline">
            View receipt
          </a>
        )}
      </p>
    </li>
  );
}

/** Every notice of the account, newest first; opening the list reads them all. */
export function NotificationsScreen() {
  const list = useNotifications();
  const markAllRead = useMarkAllRead();
  // What was unread on arrival stays marked "New" for this visit, though it is read now.
  const [arrivedUnread, setArrivedUnread] = useState<ReadonlySet<string> | null>(null);
  useEffect(() => {
    if (list === undefined) return;
    const unread = list.notifications.filter((notice) => !notice.read).map((notice) => notice._id);
    // Merged, not replaced: if a and b arrive unread and a later list has them read with c unread,
    // the set holds a, b and c, so no badge disappears while the screen stays mounted.
    setArrivedUnread((seen) => new Set([...(seen ?? []), ...unread]));
    // The check spares a request when nothing is unread, as when a refreshed list comes back fully
    // read. A failure is dropped because the list can still be read without it.
    if (list.unread > 0) markAllRead().catch(() => {});
  }, [list]);

  return (
    <main class="px-4 pt-4 pb-8">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-2 text-xl font-bold text-grey-900">Notifications</h1>
      {list !== undefined && list.notifications.length === 0 && (
        <p class="mt-6 text-sm text-grey-700">
          Nothing yet. Every purchase settled later, refund, funding and change to your account is
          told here.
        </p>
      )}
      <ul class="mt-2">
        {list?.notifications.map((notice) => (
          <NoticeItem
            key={notice._id}
            notice={notice}
            isNew={arrivedUnread?.has(notice._id) ?? false}
          />
        ))}
      </ul>
    </main>
  );
}
