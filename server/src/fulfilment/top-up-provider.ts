import type { NetworkKey } from "@orvane/contract";

/** One top-up to deliver; `requestId` is our transaction id, so a provider can refuse repeats. */
export interface TopUpOrder {
  requestId: string;
  type: "DATA" | "AIRTIME";
  network: NetworkKey;
  phoneNumber: string;
  amountNaira: number;
  variationId?: string;
}

/** What a delivery attempt answered: "pending" means the provider has not decided yet. */
export type DeliveryOutcome = "delivered" | "failed" | "pending";

/** What the provider knows of a request later; "unknown" means it never received it. */
export type DeliveryStatus = DeliveryOutcome | "unknown";

/** What the readiness check tells of the provider; `local` says it runs inside this service. */
export interface ProviderHealth {
  name: string;
  local: boolean;
  ready: boolean;
  /** Why it is not ready, in a few words. */
  problem?: string;
}

/**
 * The peer that puts data and airtime on a phone. Calls may hang or throw: callers pass a signal
 * that ends them, and treat anything but a clear answer as "not known yet".
 */
export interface TopUpProvider {
  deliver(order: TopUpOrder, options: { signal: AbortSignal }): Promise<DeliveryOutcome>;
  status(requestId: string, options: { signal: AbortSignal }): Promise<DeliveryStatus>;
  /** A cheap probe (no money moves); a provider without one is reported by name, unchecked. */
  health?(options: { signal: AbortSignal }): Promise<ProviderHealth>;
}
