/*
 * Pins the catalogue as data: its size, order, codes, prices and exact wording, so an accidental
 * edit to a plan fails here. Sampled rows are then looked up through findDataPlan, which ties the
 * table to the lookup, and the last case covers lookups that must miss.
 */
import { describe, expect, it } from "vitest";
import { DataPlanCatalogue, findDataPlan } from "./data-plans";

describe("DataPlanCatalogue", () => {
  const all = Object.values(DataPlanCatalogue).flat();

  it("holds 40 plans with the counts per network, in key order", () => {
    // Key order counts too: toEqual on an array compares position by position, so moving a network
    // fails even with its plans unchanged.
    expect(Object.keys(DataPlanCatalogue)).toEqual(["mtn", "glo", "airtel", "9mobile"]);
    expect(all).toHaveLength(40);
    expect(Object.values(DataPlanCatalogue).map((plans) => plans.length)).toEqual([10, 11, 14, 5]);
  });

  it("has unique codes and digit-text prices", () => {
    // A Set drops duplicates, so 40 distinct codes among 40 plans means no code repeats, even
    // across networks.
    expect(new Set(all.map((plan) => plan.code)).size).toBe(40);
    for (const plan of all) expect(plan.price).toMatch(/^\d+$/);
  });

  it.each([
    ["mtn", 0, "500", "189", "500MB"],
    ["mtn", 3, "3000", "899", "3GB"],
    ["mtn", 4, "5000", "1499", "5GB"],
    ["mtn", 5, "10000", "2999", "10GB"],
    ["mtn", 6, "mtn-20hrs-1500", "1489", "6GB"],
    ["airtel", 2, "AIRTEL2GB", "599", "2GB"],
    ["airtel", 4, "AIRTEL10GB", "2999", "10GB"],
    ["airtel", 6, "AIRTEL20GB", "5989", "20GB"],
    ["airtel", 9, "airt-1650", "1629", "3GB"],
    ["airtel", 8, "airt-1300", "1279", "2GB"],
    ["airtel", 10, "airt-2200", "1279", "4.5GB"],
    ["airtel", 11, "airt-3300", "1629", "10GB"],
    ["airtel", 12, "airt-5500", "5479", "20GB"],
    ["glo", 10, "glo10000", "10000", "50GB"],
    ["9mobile", 4, "9mobile-8000", "9859", "15GB"],
  ] as const)("%s plan %i is %s at %s (%s)", (network, index, code, price, dataSize) => {
    const plan = DataPlanCatalogue[network][index];
    expect(plan).toMatchObject({ code, price, dataSize });
    // toBe checks identity: the lookup must hand back the catalogue's own object, not an equal
    // copy.
    expect(findDataPlan(network, code)).toBe(plan);
  });

  it("keeps the literal descriptions, en dash and missing spaces included", () => {
    expect(DataPlanCatalogue.airtel[2]?.description).toBe("Airtel Data 2GB (Gift)– 30 Days");
    expect(DataPlanCatalogue.airtel[0]?.description).toBe("Airtel Data 500MB (Gift) – 30 Days");
    expect(DataPlanCatalogue.airtel.filter((p) => p.description.includes(")–"))).toHaveLength(5);
    expect(DataPlanCatalogue.mtn[6]).toMatchObject({
      duration: "7 Days",
      description: "MTN Data 6GB – 7 Days",
    });
  });

  it("finds no plan under another network or an unknown code", () => {
    expect(findDataPlan("mtn", "airt-1300")).toBeUndefined();
    expect(findDataPlan("MTN", "500")).toBeUndefined();
    // "toString" is inherited by plain objects, so this passes only while the lookup checks own
    // keys.
    expect(findDataPlan("toString", "500")).toBeUndefined();
  });
});
