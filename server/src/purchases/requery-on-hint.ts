import type { AppContext } from "../app-context";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import { holdHintedRequery } from "../store/purchase-transactions";
import type { PurchaseLog } from "./make-purchase";
import { requeryHeldPurchase, requeryHoldMs } from "./requery-held-purchase";

const HINT_REQUERY_GAP_MS = 60_000;

/**
 * Requeries now a pending purchase the provider told us about, ahead of its schedule, and settles
 * it from the provider's own answer: the hint itself is unsigned and decides nothing. One request
 * id is requeried at most once a minute by all instances together, and not while a sweep holds its
 * purchase; both are written on the purchase in the claim, so an id naming none is kept nowhere.
 */
export function requeryOnHint(ctx: AppContext, provider: TopUpProvider, log: PurchaseLog) {
  return async (requestId: string): Promise<"settled" | "unchanged" | "skipped"> => {
    const now = ctx.now();
    const untilIso = new Date(now.getTime() + requeryHoldMs(ctx)).toISOString();
    const purchase = await holdHintedRequery(ctx.db, requestId, {
      nowIso: now.toISOString(),
      untilIso,
      hintedBeforeIso: new Date(now.getTime() - HINT_REQUERY_GAP_MS).toISOString(),
    });
    if (purchase === undefined) return "skipped";
    const result = await requeryHeldPurchase(ctx, provider, log, purchase, untilIso);
    return result === "settled" ? "settled" : "unchanged";
  };
}
