/*
 * Tests the airtime rules as plain functions: which texts enable Pay, and how the typed values
 * become a purchase request.
 */
import type { NetworkKey } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { airtimePurchaseRequest, canPayAirtime } from "./buy-airtime-rules";

describe("canPayAirtime", () => {
  // Only digits count, so "0" and "75000" pass because no range is applied, while the comma in
  // "1,000" fails.
  it.each<[string, string, string, boolean]>([
    ["one digit and 50", "1", "50", true],
    ["an amount of 0", "08031234567", "0", true],
    ["leading zeros", "08031234567", "0050", true],
    ["above 50,000", "08031234567", "75000", true],
    ["no amount", "08031234567", "", false],
    ["no phone number", "", "500", false],
    ["an amount with a comma", "08031234567", "1,000", false],
  ])("%s → %s", (_, phone, amount, expected) => {
    expect(canPayAirtime(phone, amount)).toBe(expected);
  });
});

describe("airtimePurchaseRequest", () => {
  it.each<[string, NetworkKey, string, string, string]>([
    ["200 on 9mobile", "9mobile", "08091234567", "200", "1234"],
    ["an amount with leading zeros, as typed", "mtn", "0803", "0050", "5555"],
    ["a PIN with a leading zero", "glo", "08051234567", "1000", "0007"],
  ])("%s", (_, network, phone, amount, pin) => {
    // Comparing JSON text is stricter than toEqual: it also fixes the order of the keys. A PIN of
    // 0007 sent as a number would become 7 and fail.
    expect(JSON.stringify(airtimePurchaseRequest(network, phone, amount, pin))).toBe(
      JSON.stringify({
        transaction: { amount, type: "AIRTIME", details: { phoneNumber: phone, network } },
        pin,
      }),
    );
  });
});
