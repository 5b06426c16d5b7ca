import type { AppContext } from "../app-context";
import { SimulatedTopUpProvider } from "./simulated-top-up-provider";
import type { TopUpProvider } from "./top-up-provider";

/** The provider TOPUP_PROVIDER names; a real provider's adapter is added here beside the simulator. */
export function createTopUpProvider(ctx: AppContext): TopUpProvider {
  switch (ctx.settings.topUpProvider) {
    case "simulator":
      return new SimulatedTopUpProvider(ctx.db, ctx.settings.simulatorDelayMs, ctx.now);
  }
}
