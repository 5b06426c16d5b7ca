import type { AppContext } from "../app-context";
import { deliveryReceipt } from "../fulfilment/delivery-receipt";
import { timedProviderCall } from "../fulfilment/timed-provider-call";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import {
  holdPurchaseRequery,
  listPendingPurchases,
  type PendingCursor,
  releasePurchaseRequery,
} from "../store/purchase-transactions";
import type { PurchaseLog } from "./make-purchase";
import { purchaseInFlightMs } from "./purchase-in-flight-ms";
import { settlePurchase } from "./settle-purchase";

const PAGE_SIZE = 100;
const NO_STATUS = "top-up provider gave no status";

export interface SettlementPass {
  settled: number;
  stillPending: number;
}

/**
 * Settles PENDING purchases old enough that no request is still talking to the provider about
 * them: delivered ones succeed; failed ones, and ones the provider never received, are refunded.
 * Each is held while it is asked about, so the sweeps of several instances never ask twice at once.
 */
export async function settlePendingPurchases(
  ctx: AppContext,
  provider: TopUpProvider,
  log: PurchaseLog,
): Promise<SettlementPass> {
  const beforeIso = new Date(ctx.now().getTime() - purchaseInFlightMs(ctx.settings)).toISOString();
  const pass: SettlementPass = { settled: 0, stillPending: 0 };
  let after: PendingCursor | undefined;
  for (;;) {
    const page = await listPendingPurchases(ctx.db, beforeIso, PAGE_SIZE, after);
    for (const { id, provider_request_id } of page) {
      const now = ctx.now();
      const untilIso = new Date(now.getTime() + ctx.settings.topUpTimeoutMs + 60_000).toISOString();
      if (!(await holdPurchaseRequery(ctx.db, id, { nowIso: now.toISOString(), untilIso }))) {
        continue;
      }
      // Rows charged before request ids were kept went out under their own id.
      const requestId = provider_request_id ?? id;
      const answer = await timedProviderCall(
        (options) => provider.status(requestId, options),
        ctx.settings.topUpTimeoutMs,
        log,
        { transactionId: id, timedOut: NO_STATUS, failed: NO_STATUS },
      );
      const { outcome: status, receipt } = deliveryReceipt(answer);
      if (status === "pending") {
        pass.stillPending += 1;
        await releasePurchaseRequery(ctx.db, id, untilIso);
      } else if (
        await settlePurchase(ctx, id, status === "delivered" ? "delivered" : "failed", receipt)
      ) {
        pass.settled += 1;
      }
    }
    const last = page.at(-1);
    if (last === undefined || page.length < PAGE_SIZE) return pass;
    after = { createdAt: last.created_at, id: last.id };
  }
}
