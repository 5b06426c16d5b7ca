import { backgroundWork } from "../payments/background-work";
import type { PaystackConnection } from "../payments/paystack-verify";
import { type FundingSweep, startFundingSweep } from "../payments/start-funding-sweep";
import type { ApiPlugin } from "./api-plugin";
import { fundingRoutes } from "./funding-routes";
import { paystackWebhookRoutes } from "./paystack-webhook-routes";
import { sandboxRoutes } from "./sandbox/sandbox-routes";

/** Wallet funding through Paystack: the customer's report, Paystack's webhook, and the sandbox. */
export const paymentRoutes: ApiPlugin = async (app, options) => {
  const { settings } = options.ctx;
  const paystack: PaystackConnection = {
    baseUrl: settings.paystackBaseUrl,
    secretKey: settings.paystackSecretKey,
    timeoutMs: settings.paystackTimeoutMs,
  };
  const work = backgroundWork(app.log);
  app.addHook("onClose", () => work.idle());

  // Payments Paystack had not settled when we heard of them are asked about again from start-up on.
  const sweepIntervalMs = settings.fundingSweepIntervalMs;
  if (sweepIntervalMs > 0) {
    let sweep: FundingSweep | undefined;
    app.addHook("onReady", async () => {
      sweep = startFundingSweep(options.ctx, paystack, app.log, sweepIntervalMs);
    });
    app.addHook("onClose", async () => {
      await sweep?.stop();
    });
  }

  if (settings.paystackMode === "live") {
    options.csp.allow("script-src", "https://js.paystack.co");
    options.csp.allow("frame-src", "https://checkout.paystack.com");
    options.csp.allow("connect-src", "https://api.paystack.co");
  }

  await app.register(fundingRoutes(paystack), options);
  await app.register(paystackWebhookRoutes({ ctx: options.ctx, paystack, work }));
  if (settings.paystackMode === "sandbox") {
    await app.register(sandboxRoutes({ ctx: options.ctx, work }), {
      prefix: "/sandbox/paystack",
      csp: options.csp,
    });
  }
};
