import type { AppContext } from "../app-context";
import type { DeliveryStatus, TopUpProvider } from "../fulfilment/top-up-provider";
import { listPendingPurchases, type PendingCursor } from "../store/purchase-transactions";
import type { PurchaseLog } from "./make-purchase";
import { purchaseInFlightMs } from "./purchase-in-flight-ms";
import { settlePurchase } from "./settle-purchase";

const PAGE_SIZE = 100;

export interface SettlementPass {
  settled: number;
  stillPending: number;
}

async function askProvider(
  ctx: AppContext,
  provider: TopUpProvider,
  transactionId: string,
  log: PurchaseLog,
): Promise<DeliveryStatus> {
  try {
    return await provider.status(transactionId, {
      signal: AbortSignal.timeout(ctx.settings.topUpTimeoutMs),
    });
  } catch (error) {
    const timedOut = error instanceof Error && error.name === "TimeoutError";
    log.warn(
      timedOut ? { transactionId } : { err: error, transactionId },
      "top-up provider gave no status",
    );
    return "pending";
  }
}

/**
 * Settles PENDING purchases old enough that no request is still talking to the provider about
 * them: delivered ones succeed; failed ones, and ones the provider never received, are refunded.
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
    for (const { id } of page) {
      const status = await askProvider(ctx, provider, id, log);
      if (status === "pending") {
        pass.stillPending += 1;
      } else if (await settlePurchase(ctx, id, status === "delivered" ? "delivered" : "failed")) {
        pass.settled += 1;
      }
    }
    const last = page.at(-1);
    if (last === undefined || page.length < PAGE_SIZE) return pass;
    after = { createdAt: last.created_at, id: last.id };
  }
}
