import { formatThousands, type TransactionMonthSummary } from "@orvane/contract";
import { dateText } from "../../ui/date-text";

export interface MonthSummary {
  month: string;
  inLine: string;
  outLine: string;
}

// The server counts months in Nigeria's time (UTC+1 all year); the label names the same month.
const NIGERIA_OFFSET_MINUTES = 60;
const YEAR_MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

function naira(amount: unknown): string {
  return `₦${formatThousands(typeof amount === "number" && Number.isFinite(amount) ? amount : 0)}`;
}

/**
 * The month line and the In/Out figures of the history: the server's sums for its month, or the
 * current month with zero figures until (or unless) they arrive.
 */
export function monthSummary(
  summary: TransactionMonthSummary | null | undefined,
  now: Date,
): MonthSummary {
  const match = YEAR_MONTH.exec(typeof summary?.month === "string" ? summary.month : "");
  const month = match
    ? dateText.monthName(Number(match[2]))
    : dateText.monthAtOffset(now, NIGERIA_OFFSET_MINUTES);
  const figures = match ? summary : undefined;
  return {
    month,
    inLine: `In ${naira(figures?.moneyIn)}`,
    outLine: `Out ${naira(figures?.moneyOut)}`,
  };
}
