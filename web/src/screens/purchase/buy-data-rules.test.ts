/*
 * Pins down the two pure rules behind the data screen: when payment may be opened, and what is
 * sent. Both tables draw real plans from the shared catalogue, so a changed price or code there
 * shows up here as a failure.
 */
import { type DataPlan, DataPlanCatalogue, type NetworkKey } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { canProceedToPayment, dataPurchaseRequest } from "./buy-data-rules";

/**
 * Positions count from 1 while the array counts from 0: plan 11 of airtel is read at index 10. A
 * missing plan throws, so a shortened catalogue fails with a clear message instead of passing
 * undefined on as "no offer".
 */
const plan = (network: NetworkKey, position: number): DataPlan => {
  const found = DataPlanCatalogue[network][position - 1];
  if (!found) throw new Error(`no plan ${position} of ${network}`);
  return found;
};

describe("canProceedToPayment", () => {
  // Lengths of 10 and 12 sit on either side of the one accepted length, and "0803123456a" has 11
  // characters, so only the digit check can reject it.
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
  it.each<[string, NetworkKey, number, string, string, string]>([
    ["plan 11 of airtel", "airtel", 11, "08021234567", "airt-2200", "1279"],
    ["plan 9 of airtel", "airtel", 9, "07011112222", "airt-1300", "1279"],
    ["plan 1 of mtn, a bare digit code", "mtn", 1, "09061234567", "500", "189"],
    ["plan 7 of mtn, a code never taken apart", "mtn", 7, "08031234567", "mtn-20hrs-1500", "1489"],
    ["plan 5 of 9mobile", "9mobile", 5, "08091234567", "9mobile-8000", "9859"],
  ])("%s sends its code and price as text", (_, network, position, phone, code, price) => {
    // The PIN begins with a zero to show that it travels as text; as a number, "0427" would become
    // 427.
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
