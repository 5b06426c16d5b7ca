import { formatThousands, type Transaction } from "@orvane/contract";

export interface MonthSummary {
  month: string;
  inLine: string;
  outLine: string;
}

const MONTH = new Intl.DateTimeFormat("en-GB", { month: "short" });

function naira(kobo: number): string {
  return `₦${formatThousands(kobo / 100)}`;
}

/**
 * The current month's name and the money that came in (settled fundings) and went out (settled
 * purchases) during it, in the phone's time zone. Sums run in kobo so fractions never drift.
 */
export function monthSummary(
  transactions: readonly Pick<Transaction, "type" | "status" | "amount" | "createdAt">[],
  now: Date,
): MonthSummary {
  let inKobo = 0;
  let outKobo = 0;
  for (const { type, status, amount, createdAt } of transactions) {
    const moment = new Date(createdAt);
    if (status !== "SUCCESS" || !Number.isFinite(amount)) continue;
    if (moment.getFullYear() !== now.getFullYear() || moment.getMonth() !== now.getMonth())
      continue;
    const kobo = Math.round(amount * 100);
    if (type === "FUNDING") inKobo += kobo;
    else outKobo += kobo;
  }
  return {
    month: MONTH.format(now),
    inLine: `In ${naira(inKobo)}`,
    outLine: `Out ${naira(outKobo)}`,
  };
}
