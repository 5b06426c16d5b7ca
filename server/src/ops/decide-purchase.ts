/*
 * Lets staff close a purchase that is still pending, either as delivered or as refunded. Both
 * entry points first load and vet the purchase, then get an answer (the aggregator's for most
 * types, the staff member's reading of the gateway report for bulk SMS), and hand it to a settle
 * function. An audit writer travels along as a callback, so the settle function runs it with its
 * own transaction and row. A falsy result from settling means that someone else got there first.
 */
import type { AppContext } from "../app-context";
import { deliveryReceipt } from "../fulfilment/delivery-receipt";
import { timedProviderCall } from "../fulfilment/timed-provider-call";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import type { PurchaseLog } from "../purchases/make-purchase";
import { settlePurchase } from "../purchases/settle-purchase";
import { settleSmsPurchase } from "../purchases/settle-sms-purchase";
import { Refusal } from "../refusal";
import type { StaffRow, TransactionRow } from "../store/database";
import { appendAudit } from "../store/ops-audit";
import { findTransactionById } from "../store/transactions";
import { findUserById } from "../store/users";
import { refuseOwnAccount } from "./own-account";

export type PurchaseDecision = "refunded" | "delivered";

/**
 * Loads the purchase and refuses, in this order, a missing purchase or customer, the staff
 * member's own account, a status other than PENDING and one that is too young. It holds no lock on
 * the row, so the status can change after it returns; callers must still check what the settle
 * function answers.
 */
async function pendingPurchase(
  ctx: AppContext,
  staff: StaffRow,
  transactionId: string,
  minAgeHours: number,
) {
  const row = await findTransactionById(ctx.db, transactionId);
  if (row === undefined) throw new Refusal("not-found", "There is no such purchase");
  const user = await findUserById(ctx.db, row.user_id);
  if (user === undefined) throw new Refusal("not-found", "There is no such customer");
  refuseOwnAccount(staff, user);
  if (row.status !== "PENDING") throw new Refusal("conflict", `This purchase is ${row.status}`);
  // With 24 hours and a clock at noon on the 10th, a purchase created at noon on the 9th passes
  // and one created a millisecond later is refused. With 0 hours, only a creation time ahead of
  // the clock is refused.
  if (Date.parse(row.created_at) > ctx.now().getTime() - minAgeHours * 3_600_000) {
    throw new Refusal(
      "conflict",
      `Staff decide a purchase once it is pending ${minAgeHours} hours`,
    );
  }
  return row;
}

/**
 * Binds who decided, why and on what answer now, and leaves the transaction and the row to the
 * settle function. The earlier status can be written as PENDING outright because `pendingPurchase`
 * lets no other through; the later one is read from the row passed in.
 */
function auditAlong(ctx: AppContext, staff: StaffRow, reason: string, answer: string) {
  return async (trx: Parameters<typeof appendAudit>[0], row: TransactionRow) => {
    await appendAudit(trx, {
      staff_id: staff.id,
      staff_email: staff.email,
      action: "purchase.decide",
      target: row.id,
      reason,
      before_json: JSON.stringify({ status: "PENDING", amountKobo: row.amount_kobo }),
      after_json: JSON.stringify({ status: row.status, aggregator: answer }),
      at: ctx.now().toISOString(),
    });
  };
}

/**
 * Decides a purchase stuck pending past the escalation age, on the aggregator's answer to a
 * requery made now: failed or never received is refunded, delivered is marked delivered, and
 * anything else is refused while it is still pending there.
 */
export async function decideStuckPurchase(
  ctx: AppContext,
  provider: TopUpProvider,
  log: PurchaseLog,
  staff: StaffRow,
  input: { transactionId: string; reason: string },
): Promise<{ decision: PurchaseDecision; aggregator: string }> {
  const hours = ctx.settings.pendingEscalationHours;
  const row = await pendingPurchase(ctx, staff, input.transactionId, hours);
  // Checked before the provider is called, since a bulk SMS has no requery to ask.
  if (row.type === "BULK_SMS") {
    throw new Refusal("invalid", "A bulk SMS is decided from the gateway's own report");
  }
  // Falls back to our own id when the row holds no provider request id.
  const requestId = row.provider_request_id ?? row.id;
  const answer = await timedProviderCall(
    (options) => provider.status(requestId, options),
    ctx.settings.topUpTimeoutMs,
    log,
    { transactionId: row.id, timedOut: "staff requery timed out", failed: "staff requery failed" },
  );
  const { outcome, receipt } = deliveryReceipt(answer);
  // Any other outcome ends here with nothing settled, so the purchase stays open for a later
  // decision.
  if (outcome !== "delivered" && outcome !== "failed" && outcome !== "unknown") {
    throw new Refusal(
      "conflict",
      "The aggregator says this purchase is still pending; decide later",
    );
  }
  // An "unknown" outcome is audited as "never received", settled as failed and returned as
  // "refunded"; "delivered" keeps its name throughout.
  const aggregator = outcome === "unknown" ? "never received" : outcome;
  const settled = await settlePurchase(
    ctx,
    row.id,
    outcome === "delivered" ? "delivered" : "failed",
    receipt,
    auditAlong(ctx, staff, input.reason, aggregator),
  );
  // The provider call takes time, and the purchase may have been settled in between; the refusal
  // keeps staff from believing that their decision counted.
  if (!settled) throw new Refusal("conflict", "This purchase was settled meanwhile");
  return { decision: outcome === "delivered" ? "delivered" : "refunded", aggregator };
}

/**
 * Decides a pending bulk SMS from the messaging gateway's report (it has no requery): sent keeps
 * the charge, not sent refunds it all.
 */
export async function decideStuckSms(
  ctx: AppContext,
  staff: StaffRow,
  input: { transactionId: string; sent: boolean; reason: string },
): Promise<{ decision: PurchaseDecision }> {
  // The gateway's report is final once it is there, so a bulk SMS need not wait the escalation age.
  const row = await pendingPurchase(ctx, staff, input.transactionId, 0);
  // Comes after the pending check, so a settled purchase of another type is refused for its status
  // first.
  if (row.type !== "BULK_SMS") throw new Refusal("invalid", "This purchase is not a bulk SMS");
  const report = input.sent ? "sent, by the gateway's report" : "not sent, by the gateway's report";
  const settled = await settleSmsPurchase(
    ctx,
    row.id,
    input.sent ? { kind: "sent", rejected: [] } : { kind: "failed" },
    auditAlong(ctx, staff, input.reason, report),
  );
  if (!settled) throw new Refusal("conflict", "This purchase was settled meanwhile");
  return { decision: input.sent ? "delivered" : "refunded" };
}
