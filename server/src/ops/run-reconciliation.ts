import type { AppContext } from "../app-context";
import type { PaystackConnection } from "../payments/paystack-verify";
import { raiseOperatorAlert } from "../raise-operator-alert";
import {
  claimDailyRun,
  finishDailyRun,
  insertFinishedRun,
  releaseDailyRun,
} from "../store/reconciliation-runs";
import { timeOrderedId } from "../store/time-ordered-id";
import { lagosDayBounds, lagosHour, lagosYesterday } from "./lagos-day";
import { type Difference, reconcileDay } from "./reconcile-day";

export interface ReconciliationLog {
  info(details: object, message: string): void;
  error(details: object, message: string): void;
}

/** Reconciles `day` (YYYY-MM-DD, Lagos) now and keeps the result; undefined for no such day. */
export async function runReconciliation(
  ctx: AppContext,
  paystack: PaystackConnection,
  day: string,
): Promise<Difference[] | undefined> {
  const bounds = lagosDayBounds(day);
  if (bounds === undefined) return undefined;
  const startedIso = ctx.now().toISOString();
  const differences = await reconcileDay(ctx, paystack, bounds);
  await insertFinishedRun(ctx.db, {
    id: timeOrderedId(),
    day,
    trigger: "on-demand",
    startedIso,
    differences: JSON.stringify(differences),
  });
  return differences;
}

// Longer than a run over a busy day takes; an instance that stopped mid-run frees it after this.
const DAILY_CLAIM_MS = 30 * 60 * 1000;
// A payment of the day's last minutes is credited minutes later; the pass waits for those credits.
const DAILY_RUN_FROM_HOUR = 3;

/**
 * The daily pass: yesterday (Lagos) is reconciled once across every instance, from 03:00, by the
 * one that claims it first; the others, and later ticks, find it taken. A failed run is let go for the
 * next tick.
 */
export async function dailyReconciliation(
  ctx: AppContext,
  paystack: PaystackConnection,
  log: ReconciliationLog,
): Promise<void> {
  const now = ctx.now();
  if (lagosHour(now) < DAILY_RUN_FROM_HOUR) return;
  const day = lagosYesterday(now);
  const bounds = lagosDayBounds(day);
  if (bounds === undefined) throw new Error(`no Lagos day ${day}`);
  const claim = {
    day,
    nowIso: now.toISOString(),
    untilIso: new Date(now.getTime() + DAILY_CLAIM_MS).toISOString(),
  };
  if (!(await claimDailyRun(ctx.db, claim))) return;
  let differences: Difference[];
  try {
    differences = await reconcileDay(ctx, paystack, bounds);
  } catch (error) {
    await releaseDailyRun(ctx.db, day);
    throw error;
  }
  await finishDailyRun(ctx.db, {
    day,
    nowIso: ctx.now().toISOString(),
    differences: JSON.stringify(differences),
  });
  const details = { day, differences: differences.length };
  if (differences.length === 0) log.info(details, "reconciliation found no differences");
  else {
    await raiseOperatorAlert(
      ctx.db,
      log,
      [{ kind: "reconciliation", message: "reconciliation found differences", details }],
      ctx.now(),
    );
  }
}
