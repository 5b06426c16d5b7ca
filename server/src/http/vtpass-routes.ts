import type { ApiPlugin } from "./api-plugin";
import { vtpassMessagingSandboxRoutes } from "./vtpass-sandbox/vtpass-messaging-sandbox-routes";
import { vtpassSandboxRoutes } from "./vtpass-sandbox/vtpass-sandbox-routes";
import { vtpassWebhookRoutes } from "./vtpass-webhook-routes";

/** The aggregator's side of delivery: its webhook, and its stand-in in sandbox mode outside production. */
export const vtpassRoutes: ApiPlugin = async (app, { ctx, provider, work }) => {
  const { vtpassMode, nodeEnv } = ctx.settings;
  await app.register(vtpassWebhookRoutes({ ctx, provider, work }));
  if (vtpassMode === "sandbox" && nodeEnv !== "production") {
    await app.register(vtpassSandboxRoutes(ctx), { prefix: "/sandbox/vtpass" });
    await app.register(vtpassMessagingSandboxRoutes(ctx), { prefix: "/sandbox/vtpass-messaging" });
  }
};
