import { type DataPlan, findDataPlan, type NetworkKey } from "@orvane/contract";

/**
 * A plan of the data catalogue by network and code, with its price as a number, so a test buys it
 * at whatever the catalogue charges; naming a plan the catalogue no longer sells fails here.
 */
export function cataloguePlan(network: NetworkKey, code: string): DataPlan & { naira: number } {
  const plan = findDataPlan(network, code);
  if (plan === undefined) throw new Error(`the catalogue sells no ${code} on ${network}`);
  return { ...plan, naira: Number(plan.price) };
}
