import type { TransactionMonthSummary, TransactionStatement } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { listTransactionsOfUserBetween, sumSettledMoneyOfUser } from "../store/transactions";
import { toWireTransaction } from "../store/wire-records";

// Months are counted in Nigeria's time: Africa/Lagos keeps UTC+1 all year, with no daylight saving.
const LAGOS_OFFSET_MS = 60 * 60 * 1000;
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

function lagosMonthOf(moment: Date): string {
  return new Date(moment.getTime() + LAGOS_OFFSET_MS).toISOString().slice(0, 7);
}

/** The first instant of a Lagos month, as stored timestamps are written (ISO 8601 UTC). */
function monthStartIso(year: number, monthIndex: number): string {
  return new Date(Date.UTC(year, monthIndex, 1) - LAGOS_OFFSET_MS).toISOString();
}

// Far above any customer's month; a statement never grows without bound.
const STATEMENT_ROWS_MAX = 5000;

/** The [from, to) instants of a "YYYY-MM" month in Lagos, refused when it is not one. */
function monthBounds(month: string): { fromIso: string; toIso: string } {
  const match = MONTH.exec(month);
  if (match === null)
    throw new Refusal("invalid", "Month must be written as YYYY-MM, e.g. 2024-03");
  const year = Number(match[1]);
  const monthIndex = Number(match[2]) - 1;
  return { fromIso: monthStartIso(year, monthIndex), toIso: monthStartIso(year, monthIndex + 1) };
}

/**
 * The money that came in (successful fundings) and went out (successful purchases) during one
 * calendar month, the current one unless asked; pending and failed rows count nowhere.
 */
export async function customerMonthSummary(
  ctx: AppContext,
  userId: string,
  month: string = lagosMonthOf(ctx.now()),
): Promise<TransactionMonthSummary> {
  const { fromIso, toIso } = monthBounds(month);
  const sums = await sumSettledMoneyOfUser(ctx.db, userId, fromIso, toIso);
  return { month, moneyIn: sums.inKobo / 100, moneyOut: sums.outKobo / 100 };
}

/** A month's statement: every row of the month, oldest first, with the month's sums. */
export async function customerMonthStatement(
  ctx: AppContext,
  userId: string,
  month: string = lagosMonthOf(ctx.now()),
): Promise<TransactionStatement> {
  const bounds = monthBounds(month);
  const [summary, rows] = await Promise.all([
    customerMonthSummary(ctx, userId, month),
    listTransactionsOfUserBetween(ctx.db, userId, { ...bounds, limit: STATEMENT_ROWS_MAX }),
  ]);
  return { ...summary, transactions: rows.map((row) => toWireTransaction(row)) };
}
