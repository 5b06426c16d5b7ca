/*
 * Builds the payment part of the API around one set of options, with paystackMode choosing what
 * joins it. Funding and webhook routes are registered in either mode; live mode first opens the
 * browser policy to Paystack's origins, and sandbox mode adds its own routes under a prefix.
 */
import type { ApiPlugin } from "./api-plugin";
import { fundingRoutes } from "./funding-routes";
import { paystackWebhookRoutes } from "./paystack-webhook-routes";
import { sandboxRoutes } from "./sandbox/sandbox-routes";

/** Wallet funding through Paystack: the customer's report, Paystack's webhook, and the sandbox. */
export const paymentRoutes: ApiPlugin = async (app, options) => {
  const { ctx, paystack, work } = options;
  if (ctx.settings.paystackMode === "live") {
    options.csp.allow("script-src", "https://js.paystack.co");
    options.csp.allow("frame-src", "https://checkout.paystack.com");
    options.csp.allow("connect-src", "https://api.paystack.co");
  }

  await app.register(fundingRoutes, options);
  await app.register(paystackWebhookRoutes({ ctx, paystack, work }));
  if (ctx.settings.paystackMode === "sandbox") {
    await app.register(sandboxRoutes({ ctx, work }), {
      prefix: "/sandbox/paystack",
      csp: options.csp,
    });
  }
};
