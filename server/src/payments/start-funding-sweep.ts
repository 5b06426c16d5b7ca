import type { AppContext } from "../app-context";
import type { PaymentLog } from "./payment-log";
import type { PaystackConnection } from "./paystack-verify";
import { sweepFundingInbox } from "./sweep-funding-inbox";

export interface FundingSweep {
  /** Stops the timer and waits for a pass that is under way. */
  stop(): Promise<void>;
}

/** Sweeps the funding inbox now and then every `intervalMs`; passes never overlap. */
export function startFundingSweep(
  ctx: AppContext,
  paystack: PaystackConnection,
  log: PaymentLog,
  intervalMs: number,
): FundingSweep {
  let running: Promise<void> | undefined;
  const pass = () => {
    running ??= sweepFundingInbox(ctx, paystack, log)
      .then(
        () => undefined,
        (error: unknown) => log.error({ err: error }, "funding sweep failed"),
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
