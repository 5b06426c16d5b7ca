import type { ApiPlugin } from "./api-plugin";
import { vtpassSandboxRoutes } from "./vtpass-sandbox/vtpass-sandbox-routes";

/** The aggregator's side of delivery: its stand-in, in sandbox mode outside production only. */
export const vtpassRoutes: ApiPlugin = async (app, { ctx }) => {
  const { vtpassMode, nodeEnv } = ctx.settings;
  if (vtpassMode === "sandbox" && nodeEnv !== "production") {
    await app.register(vtpassSandboxRoutes(ctx), { prefix: "/sandbox/vtpass" });
  }
};
