import type { Transaction } from "@orvane/contract";
import { dateText } from "../../ui/date-text";

export interface DayGroup {
  /** The calendar day in the phone's zone, "yyyy-m-d". */
  day: string;
  /** Unique within one list, even when a day comes back after another. */
  key: string;
  heading: string;
  transactions: Transaction[];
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
    if (last && (!readable || last.day === dateText.calendarDay(moment))) {
      last.transactions.push(transaction);
      continue;
    }
    const day = readable ? dateText.calendarDay(moment) : "unknown";
    const heading = readable ? dateText.dayHeading(moment, now) : "Earlier";
    groups.push({ day, key: `${groups.length}-${day}`, heading, transactions: [transaction] });
  }
  return groups;
}
