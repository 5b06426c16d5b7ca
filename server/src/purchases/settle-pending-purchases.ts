import type { AppContext } from "../app-context";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import { raiseOperatorAlert } from "../raise-operator-alert";
import { claimDueRequeries, escalateLongPending } from "../store/purchase-transactions";
import type { PurchaseLog } from "./make-purchase";
import { purchaseInFlightMs } from "./purchase-in-flight-ms";
import { requeryHeldPurchase, requeryHoldMs } from "./requery-held-purchase";

export interface SettlementPass {
  settled: number;
  stillPending: number;
  /** Purchases that reached the escalation age in this pass and were handed to staff. */
  escalated: number;
}

/**
 * Raises one operator alert for each purchase still pending `pendingEscalationHours` after its
 * charge, and marks it for staff. It stays pending: only the provider's final answer settles it.
 */
async function escalate(ctx: AppContext, log: PurchaseLog): Promise<number> {
  const { pendingEscalationHours } = ctx.settings;
  const now = ctx.now();
  const escalated = await escalateLongPending(ctx.db, {
    chargedBeforeIso: new Date(now.getTime() - pendingEscalationHours * 3_600_000).toISOString(),
    nowIso: now.toISOString(),
  });
  await raiseOperatorAlert(
    ctx.db,
    log,
    escalated.map((purchase) => ({
      kind: "pending-24h",
      message: `purchase still pending ${pendingEscalationHours} h after its charge; staff to look into it`,
      details: {
        transactionId: purchase.id,
        userId: purchase.user_id,
        type: purchase.type,
        amountKobo: purchase.amount_kobo,
        chargedAt: purchase.created_at,
        requestId: purchase.provider_request_id,
      },
    })),
    now,
  );
  return escalated.length;
}

/**
 * Settles the PENDING purchases due a requery, a claimed batch at a time: each batch is held by
 * this sweep alone (another instance's sweep takes other purchases), requeried at once, and each
 * purchase settled in its own transaction or given its next requery time.
 */
export async function settlePendingPurchases(
  ctx: AppContext,
  provider: TopUpProvider,
  log: PurchaseLog,
): Promise<SettlementPass> {
  const pass: SettlementPass = { settled: 0, stillPending: 0, escalated: await escalate(ctx, log) };
  const { settlementBatchSize } = ctx.settings;
  for (;;) {
    const now = ctx.now();
    const untilIso = new Date(now.getTime() + requeryHoldMs(ctx)).toISOString();
    const batch = await claimDueRequeries(
      ctx.db,
      {
        beforeIso: new Date(now.getTime() - purchaseInFlightMs(ctx.settings)).toISOString(),
        nowIso: now.toISOString(),
        untilIso,
      },
      settlementBatchSize,
    );
    const results = await Promise.allSettled(
      batch.map((purchase) => requeryHeldPurchase(ctx, provider, log, purchase, untilIso)),
    );
    for (const result of results) {
      // A purchase whose settling failed stays held until its hold ends, then is due again.
      if (result.status === "rejected") throw result.reason;
      if (result.value === "settled") pass.settled += 1;
      if (result.value === "pending") pass.stillPending += 1;
    }
    if (batch.length < settlementBatchSize) return pass;
  }
}
