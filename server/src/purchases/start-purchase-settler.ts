import type { AppContext } from "../app-context";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import type { PurchaseLog } from "./make-purchase";
import { settlePendingPurchases } from "./settle-pending-purchases";

export interface PurchaseSettler {
  /** Stops the timer and waits for a pass that is under way. */
  stop(): Promise<void>;
}

/** Settles PENDING purchases now and then every `intervalMs`; passes never overlap. */
export function startPurchaseSettler(
  ctx: AppContext,
  provider: TopUpProvider,
  log: PurchaseLog & { error(details: object, message: string): void },
  intervalMs: number,
): PurchaseSettler {
  let running: Promise<void> | undefined;
  const pass = () => {
    running ??= settlePendingPurchases(ctx, provider, log)
      .then(
        () => undefined,
        (error: unknown) => log.error({ err: error }, "purchase settlement failed"),
      )
      .finally(() => {
        running = undefined;
      });
  };
  pass();
  const timer = setInterval(pass, intervalMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
