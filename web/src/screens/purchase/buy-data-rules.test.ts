/*
 * Tests the data purchase rules with plans taken from the contract's catalogue: which phone and
 * offer let the customer proceed, and the exact body built for a purchase. The expected codes and
 * prices are read from the catalogue too, so a new price there does not break these tests.
 */
import { type DataPlan, DataPlanCatalogue, type NetworkKey } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { canProceedToPayment, dataPurchaseRequest } from "./buy-data-rules";

/**
 * Positions count from 1, so plan 11 of airtel is index 10. A position the catalogue lacks throws,
 * naming the plan, instead of passing undefined on to the rules.
 */
const plan = (network: NetworkKey, position: number): DataPlan => {
  const found = DataPlanCatalogue[network][position - 1];
  if (!found) throw new Error(`no plan ${position} of ${network}`);
  return found;
};

describe("canProceedToPayment", () => {
  // "0803123456a" has the right length of 11 and fails only on its letter, which tests the digit
  // check apart from the length check.
  it.each<[string, string, DataPlan | undefined, boolean]>([
    ["11 digits and an offer", "08031234567", plan("mtn", 1), true],
    ["10 digits", "0803123456", plan("mtn", 1), false],
    ["12 digits", "080312345678", plan("mtn", 1), false],
    ["11 characters that are not all digits", "0803123456a", plan("mtn", 1), false],
    ["no offer", "08031234567", undefined, false],
    ["nothing", "", undefined, false],
  ])("%s → %s", (_, phone, chosen, expected) => {
    expect(canProceedToPayment(phone, chosen)).toBe(expected);
  });
});

describe("dataPurchaseRequest", () => {
  // Two airtel plans at one price, a bare digit code, and a code with dashes that is never taken apart.
  it.each<[string, NetworkKey, number, string]>([
    ["plan 11 of airtel", "airtel", 11, "08021234567"],
    ["plan 9 of airtel", "airtel", 9, "07011112222"],
    ["plan 1 of mtn", "mtn", 1, "09061234567"],
    ["plan 7 of mtn", "mtn", 7, "08031234567"],
    ["plan 5 of 9mobile", "9mobile", 5, "08091234567"],
  ])("%s sends its code and price as text", (_, network, position, phone) => {
    const { code, price } = plan(network, position);
    const body = dataPurchaseRequest(network, phone, plan(network, position), "0427");
    // The wire order of every field is part of the contract, so compare the written JSON.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        transaction: {
          amount: price,
          type: "DATA",
          details: { phoneNumber: phone, network, variationId: code },
        },
        pin: "0427",
      }),
    );
  });
});
