import {
  DataPlanCatalogue,
  NETWORK_KEYS,
  type NetworkKey,
  SMILE_BUNDLES,
  SMILE_SERVICE_ID,
} from "@orvane/contract";
import type { VtpassClient } from "./vtpass-client";
import { planKey, type VtpassPlans } from "./vtpass-plans";
import { DATA_SERVICE_IDS } from "./vtpass-services";
import { readVtpassVariations, type VtpassVariation } from "./vtpass-variations";

export interface PriceGuardLog {
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
}

const CHECK_TIMEOUT_MS = 10_000;

/** Why a plan is not sold, or null when the aggregator offers it at or below our price. */
function planVerdict(
  variation: string | undefined,
  offered: VtpassVariation[],
  priceNaira: number,
): string | null {
  if (variation === undefined) return "it has no variation code in the plan table";
  const offer = offered.find((item) => item.code === variation);
  if (offer === undefined) return `the aggregator no longer offers ${variation}`;
  if (offer.costNaira === null) return `the aggregator's cost of ${variation} cannot be read`;
  if (offer.costNaira > priceNaira) {
    return `${variation} costs ₦${offer.costNaira} there, above our ₦${priceNaira}`;
  }
  return null;
}

/**
 * Keeps data plans and Smile bundles the aggregator stopped offering, or sells above our price, off sale: selling
 * below cost loses money on every sale. Until one check has succeeded none is sold.
 */
export class VtpassPriceGuard {
  private refused: Map<string, string> | null = null;
  private running: Promise<boolean> | undefined;

  constructor(
    private readonly client: VtpassClient,
    private readonly plans: VtpassPlans,
    private readonly log: PriceGuardLog,
  ) {}

  /** Reads every data service's variations; false when any could not be read (the last table stays). */
  check(): Promise<boolean> {
    this.running ??= this.readAll().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Why this plan (or Smile bundle) is not sold now, or undefined when it may be. */
  async refusal(network: NetworkKey | "smile", code: string): Promise<string | undefined> {
    if (this.refused === null && !(await this.check())) {
      return "the aggregator's prices could not be read";
    }
    return this.refused?.get(planKey(network, code));
  }

  private async variations(serviceID: string): Promise<VtpassVariation[]> {
    const body = await this.client.get(
      "/service-variations",
      { serviceID },
      AbortSignal.timeout(CHECK_TIMEOUT_MS),
    );
    const offered = readVtpassVariations(body);
    if (offered === null) throw new Error(`${serviceID}'s variations could not be read`);
    return offered;
  }

  private async readAll(): Promise<boolean> {
    const refused = new Map<string, string>();
    try {
      for (const network of NETWORK_KEYS) {
        const offered = await this.variations(DATA_SERVICE_IDS[network]);
        for (const plan of DataPlanCatalogue[network]) {
          const key = planKey(network, plan.code);
          const why = planVerdict(this.plans.get(key), offered, Number(plan.price));
          if (why !== null) refused.set(key, why);
        }
      }
      const smileOffered = await this.variations(SMILE_SERVICE_ID);
      for (const bundle of SMILE_BUNDLES) {
        const key = planKey("smile", bundle.code);
        const why = planVerdict(this.plans.get(key), smileOffered, bundle.priceNaira);
        if (why !== null) refused.set(key, why);
      }
    } catch (error) {
      this.log.warn({ err: error }, "could not read the aggregator's prices; the last ones stay");
      return false;
    }
    this.refused = refused;
    if (refused.size > 0) {
      this.log.warn(
        { plans: Object.fromEntries(refused) },
        `price guard: ${refused.size} data plans and bundles are not sold`,
      );
    } else {
      this.log.info({}, "price guard: every data plan is offered at or below our price");
    }
    return true;
  }
}
