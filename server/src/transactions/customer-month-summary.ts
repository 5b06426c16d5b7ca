import type { TransactionMonthSummary } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { sumSettledMoneyOfUser } from "../store/transactions";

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

/**
 * The money that came in (successful fundings) and went out (successful purchases) during one
 * calendar month, the current one unless asked; pending and failed rows count nowhere.
 */
export async function customerMonthSummary(
  ctx: AppContext,
  userId: string,
  month: string = lagosMonthOf(ctx.now()),
): Promise<TransactionMonthSummary> {
  const match = MONTH.exec(month);
  if (match === null)
    throw new Refusal("invalid", "Month must be written as YYYY-MM, e.g. 2024-03");
  const year = Number(match[1]);
  const monthIndex = Number(match[2]) - 1;
  const sums = await sumSettledMoneyOfUser(
    ctx.db,
    userId,
    monthStartIso(year, monthIndex),
    monthStartIso(year, monthIndex + 1),
  );
  return { month, moneyIn: sums.inKobo / 100, moneyOut: sums.outKobo / 100 };
}
