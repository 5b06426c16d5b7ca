import type { Settings } from "../settings";

/** How long after its start a purchase may still be waiting on the provider or settling. */
export function purchaseInFlightMs(settings: Pick<Settings, "topUpTimeoutMs">): number {
  return settings.topUpTimeoutMs + 30_000;
}
