/*
 * Gives the back office its lists across all customers: operator alerts, the audit log, fundings
 * not claimed and purchases still pending. Each function runs its query and reshapes the rows,
 * parsing stored JSON on the way, so text that is not valid JSON fails the whole call.
 */
import type { AppContext } from "../app-context";
import { listOperatorAlerts } from "../store/operator-alerts";
import { listAudit } from "../store/ops-audit";
import { stuckPurchases, unclaimedInbox } from "../store/ops-customers";
import { checkAuditChain } from "./audit-chain";
import { inboxRecord } from "./customer-view";

export async function operatorAlerts(ctx: AppContext) {
  return (await listOperatorAlerts(ctx.db, 200)).map((row) => ({
    id: row.id,
    kind: row.kind,
    message: row.message,
    details: JSON.parse(row.details) as Record<string, unknown>,
    raisedAt: row.raised_at,
  }));
}

/** A page of the audit log, newest first, with the check of the whole chain. */
export async function auditPage(ctx: AppContext, beforePosition?: number) {
  // The chain check takes no position, so it is the same whichever page is asked for.
  const [rows, chain] = await Promise.all([
    listAudit(ctx.db, { beforePosition, limit: 100 }),
    checkAuditChain(ctx.db),
  ]);
  // A null snapshot stays null instead of being parsed.
  return {
    chain,
    rows: rows.map((row) => ({
      position: row.position,
      staffEmail: row.staff_email,
      action: row.action,
      target: row.target,
      reason: row.reason,
      before: row.before_json === null ? null : (JSON.parse(row.before_json) as unknown),
      after: row.after_json === null ? null : (JSON.parse(row.after_json) as unknown),
      at: row.at,
    })),
  };
}

export async function unclaimedFundings(ctx: AppContext) {
  return (await unclaimedInbox(ctx.db)).map(inboxRecord);
}

/** Purchases still pending at least a settlement pass after their charge; staff decide the old ones. */
export async function pendingPurchases(ctx: AppContext) {
  const now = ctx.now().getTime();
  // Uses the same setting as `decideStuckPurchase`. With 24 hours and a clock at noon on the 10th,
  // `decidable` turns true for purchases created before noon on the 9th; a bulk SMS is decidable
  // at any age.
  const decidableBefore = now - ctx.settings.pendingEscalationHours * 3_600_000;
  // Ten minutes back: at 12:00 the query is given 11:50, which keeps charges that are probably
  // still being settled off the list.
  const rows = await stuckPurchases(ctx.db, new Date(now - 10 * 60_000).toISOString());
  return rows.map((row) => ({
    id: row.id,
    userId: row.user_id,
    customerEmail: row.customer_email,
    type: row.type,
    amountKobo: row.amount_kobo,
    requestId: row.provider_request_id,
    createdAt: row.created_at,
    decidable: row.type === "BULK_SMS" || Date.parse(row.created_at) < decidableBefore,
  }));
}
