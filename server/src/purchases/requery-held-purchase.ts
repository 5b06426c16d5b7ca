import type { AppContext } from "../app-context";
import { deliveryReceipt } from "../fulfilment/delivery-receipt";
import { timedProviderCall } from "../fulfilment/timed-provider-call";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import { boundLog } from "../log-bindings";
import { type HeldPurchase, scheduleNextRequery } from "../store/purchase-transactions";
import type { PurchaseLog } from "./make-purchase";
import { purchaseInFlightMs } from "./purchase-in-flight-ms";
import { requeryBackOffMs } from "./requery-back-off";
import { settlePurchase } from "./settle-purchase";

/** How long a requery's hold lasts: its call's time-out and room to settle. */
export function requeryHoldMs(ctx: AppContext): number {
  return ctx.settings.topUpTimeoutMs + 60_000;
}

const NO_STATUS = "top-up provider gave no status";

/**
 * Asks the provider about one purchase this process holds (until `untilIso`) and settles it on a
 * final answer: delivered succeeds; failed is refunded, and so is unknown once no request can still
 * be on its way there. Any other answer, or none, schedules the next requery on the back-off.
 */
export async function requeryHeldPurchase(
  ctx: AppContext,
  provider: TopUpProvider,
  log: PurchaseLog,
  purchase: HeldPurchase,
  untilIso: string,
): Promise<"settled" | "pending" | "settled elsewhere"> {
  // Rows charged before request ids were kept went out under their own id.
  const requestId = purchase.provider_request_id ?? purchase.id;
  // Its lines name the customer; the transaction's id, which the time-out line names itself, is
  // bound for the provider's lines.
  const customerLog = boundLog(log, { userId: purchase.user_id });
  const callLog = boundLog(customerLog, { transactionId: purchase.id });
  const answer = await timedProviderCall(
    (options) => provider.status(requestId, { ...options, log: callLog }),
    ctx.settings.topUpTimeoutMs,
    customerLog,
    { transactionId: purchase.id, timedOut: NO_STATUS, failed: NO_STATUS },
  );
  const { outcome, receipt } = deliveryReceipt(answer);
  const now = ctx.now();
  const pastInFlight =
    Date.parse(purchase.created_at) < now.getTime() - purchaseInFlightMs(ctx.settings);
  if (outcome === "delivered" || outcome === "failed" || (outcome === "unknown" && pastInFlight)) {
    const settled = await settlePurchase(
      ctx,
      purchase.id,
      outcome === "delivered" ? "delivered" : "failed",
      receipt,
    );
    return settled ? "settled" : "settled elsewhere";
  }
  const nextRequeryIso = new Date(now.getTime() + requeryBackOffMs(purchase.requery_count));
  await scheduleNextRequery(ctx.db, purchase.id, {
    untilIso,
    nextRequeryIso: nextRequeryIso.toISOString(),
  });
  return "pending";
}
