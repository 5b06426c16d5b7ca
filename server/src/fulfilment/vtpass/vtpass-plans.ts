import { readFileSync } from "node:fs";
import {
  DataPlanCatalogue,
  isNetworkKey,
  isTvProviderCode,
  type NetworkKey,
  SMILE_BUNDLES,
  TV_PACKAGES,
  type TvProviderCode,
} from "@orvane/contract";

/** Our catalogue's plan code to the aggregator's variation code, per network, TV provider or Smile. */
export type VtpassPlans = ReadonlyMap<string, string>;

/** The table's key of our Smile bundles. */
type SmileKey = "smile";

export const planKey = (network: NetworkKey | TvProviderCode | SmileKey, code: string) =>
  `${network}:${code}`;

/** The codes our own tables give under a network's or a TV provider's key. */
function codesOf(key: string): readonly { code: string }[] | undefined {
  if (isNetworkKey(key)) return DataPlanCatalogue[key];
  if (isTvProviderCode(key)) return TV_PACKAGES[key];
  if (key === "smile") return SMILE_BUNDLES;
  return undefined;
}

/**
 * Reads the operator's table `{ "<network or TV provider>": { "<our code>": "<variation_code>" } }`. A
 * malformed file stops the start; a plan left out is simply not sold (the price guard says so).
 */
export function loadVtpassPlans(file: string): VtpassPlans {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`cannot read the plan table ${file}: ${(error as Error).message}`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error(`the plan table ${file} must be an object of networks`);
  }
  const plans = new Map<string, string>();
  for (const [network, codes] of Object.entries(parsed)) {
    const ours = codesOf(network);
    if (ours === undefined)
      throw new Error(`the plan table ${file} names no network or TV provider "${network}"`);
    if (typeof codes !== "object" || codes === null) {
      throw new Error(`the plan table ${file} must map ${network}'s plan codes to variation codes`);
    }
    for (const [code, variation] of Object.entries(codes)) {
      const known = ours.some((plan) => plan.code === code);
      if (!known) throw new Error(`the plan table ${file} names no ${network} plan "${code}"`);
      if (typeof variation !== "string" || !/^[\w.-]+$/.test(variation)) {
        throw new Error(
          `the plan table ${file} gives ${network} "${code}" no usable variation code`,
        );
      }
      plans.set(`${network}:${code}`, variation);
    }
  }
  return plans;
}
