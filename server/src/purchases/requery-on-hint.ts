import type { AppContext } from "../app-context";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import { holdHintedRequery } from "../store/purchase-transactions";
import type { PurchaseLog } from "./make-purchase";
import { requeryHeldPurchase, requeryHoldMs } from "./requery-held-purchase";

const HINT_REQUERY_GAP_MS = 60_000;
const REMEMBERED_IDS = 10_000;

/**
 * Requeries now a pending purchase the provider told us about, ahead of its schedule, and settles
 * it from the provider's own answer: the hint itself is unsigned and decides nothing. One request
 * id is requeried at most once a minute per process, and not while a sweep holds its purchase.
 */
export function requeryOnHint(ctx: AppContext, provider: TopUpProvider, log: PurchaseLog) {
  const lastAsked = new Map<string, number>();
  return async (requestId: string): Promise<"settled" | "unchanged" | "skipped"> => {
    const now = ctx.now();
    const asked = lastAsked.get(requestId);
    if (asked !== undefined && now.getTime() - asked < HINT_REQUERY_GAP_MS) return "skipped";
    // Claimed before the first await, so a burst of hints about one id makes one requery.
    if (lastAsked.size >= REMEMBERED_IDS) lastAsked.clear();
    lastAsked.set(requestId, now.getTime());
    const untilIso = new Date(now.getTime() + requeryHoldMs(ctx)).toISOString();
    const purchase = await holdHintedRequery(ctx.db, requestId, {
      nowIso: now.toISOString(),
      untilIso,
    });
    if (purchase === undefined) return "skipped";
    const result = await requeryHeldPurchase(ctx, provider, log, purchase, untilIso);
    return result === "settled" ? "settled" : "unchanged";
  };
}
