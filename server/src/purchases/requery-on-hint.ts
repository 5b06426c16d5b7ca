import type { AppContext } from "../app-context";
import { deliveryReceipt } from "../fulfilment/delivery-receipt";
import { timedProviderCall } from "../fulfilment/timed-provider-call";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import { findPendingPurchaseByRequestId } from "../store/purchase-transactions";
import type { PurchaseLog } from "./make-purchase";
import { settlePurchase } from "./settle-purchase";

const HINT_REQUERY_GAP_MS = 60_000;
const REMEMBERED_IDS = 10_000;

/**
 * Settles a pending purchase the provider told us about, from the provider's own answer to a
 * requery: the hint itself is unsigned and decides nothing. One request id is requeried at most
 * once a minute per process, and only while a purchase of ours waits under it.
 */
export function requeryOnHint(ctx: AppContext, provider: TopUpProvider, log: PurchaseLog) {
  const lastAsked = new Map<string, number>();
  return async (requestId: string): Promise<"settled" | "unchanged" | "skipped"> => {
    const now = ctx.now().getTime();
    const asked = lastAsked.get(requestId);
    if (asked !== undefined && now - asked < HINT_REQUERY_GAP_MS) return "skipped";
    // Claimed before the first await, so a burst of hints about one id makes one requery.
    if (lastAsked.size >= REMEMBERED_IDS) lastAsked.clear();
    lastAsked.set(requestId, now);
    const purchase = await findPendingPurchaseByRequestId(ctx.db, requestId);
    if (purchase === undefined) return "skipped";

    const answer = await timedProviderCall(
      (options) => provider.status(requestId, options),
      ctx.settings.topUpTimeoutMs,
      log,
      { transactionId: purchase.id, timedOut: "requery timed out", failed: "requery failed" },
    );
    // "unknown" may be a purchase still on its way there: the sweep decides it after the in-flight window.
    const { outcome: status, receipt } = deliveryReceipt(answer);
    if (status !== "delivered" && status !== "failed") return "unchanged";
    return (await settlePurchase(ctx, purchase.id, status, receipt)) ? "settled" : "unchanged";
  };
}
