import type { Transaction } from "@orvane/contract";

const THIS_YEAR = new Intl.DateTimeFormat("en-GB", {
  weekday: "short",
  day: "numeric",
  month: "long",
});
const OTHER_YEAR = new Intl.DateTimeFormat("en-GB", {
  day: "numeric",
  month: "long",
  year: "numeric",
});

export interface DayGroup {
  /** The calendar day in the phone's zone, "yyyy-m-d". */
  day: string;
  /** Unique within one list, even when a day comes back after another. */
  key: string;
  heading: string;
  transactions: Transaction[];
}

function dayKey(moment: Date): string {
  return `${moment.getFullYear()}-${moment.getMonth() + 1}-${moment.getDate()}`;
}

function dayHeading(moment: Date, now: Date): string {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (dayKey(moment) === dayKey(now)) return "Today";
  if (dayKey(moment) === dayKey(yesterday)) return "Yesterday";
  return (moment.getFullYear() === now.getFullYear() ? THIS_YEAR : OTHER_YEAR).format(moment);
}

/**
 * The list cut into runs of one calendar day (the phone's zone), in the list's own order. A row with an
 * unreadable time joins the run before it, so no row is ever dropped or moved.
 */
export function dayGroups(transactions: readonly Transaction[], now: Date): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const transaction of transactions) {
    const moment = new Date(transaction.createdAt);
    const readable = !Number.isNaN(moment.getTime());
    const last = groups.at(-1);
    if (last && (!readable || last.day === dayKey(moment))) {
      last.transactions.push(transaction);
      continue;
    }
    const day = readable ? dayKey(moment) : "unknown";
    const heading = readable ? dayHeading(moment, now) : "Earlier";
    groups.push({ day, key: `${groups.length}-${day}`, heading, transactions: [transaction] });
  }
  return groups;
}
