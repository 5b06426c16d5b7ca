import { describe, expect, it } from "vitest";
import { ADA } from "../../test/fixtures";
import { fundWalletRules } from "./fund-wallet-rules";

const OPTIONS = {
  key: "pk_test_x",
  email: "ada@example.com",
  amount: 100,
  ref: "r",
  currency: "NGN" as const,
};

describe("fundWalletRules", () => {
  it.each([
    ["", true],
    ["1000", true],
    ["10.", true],
    ["10.1", true],
    ["10.10", true],
    [".5", true],
    ["10.101", false],
    ["10.1.1", false],
    ["1,000", false],
    ["-5", false],
    ["1e3", false],
    [" 10", false],
  ])("the amount field takes %j: %s", (text, taken) => {
    expect(fundWalletRules.takesAmountChange(text)).toBe(taken);
  });

  it.each([
    ["1000", 100_000],
    ["50", 5_000],
    ["150000", 15_000_000],
    ["10.10", 1_010],
    ["0.29", 29],
    ["1.005", 0],
    ["19.99", 1_999],
    ["10.", 1_000],
    [".5", 50],
    ["", 0],
    ["0", 0],
    ["0.00", 0],
    ["99999999999999999", 0],
  ])("%j naira is %i kobo", (text, kobo) => {
    expect(fundWalletRules.amountKobo(text)).toBe(kobo);
  });

  it.each([
    ["everything given", {}, true],
    ["no amount", { amount: 0 }, false],
    ["no e-mail", { email: "" }, false],
    ["a blank e-mail", { email: "  " }, false],
    ["no key", { key: "" }, false],
  ])("the checkout opens with %s: %s", (_, change, opens) => {
    expect(fundWalletRules.canOpen({ ...OPTIONS, ...change })).toBe(opens);
  });

  it("reports the e-mail, the names run together, naira and the checkout's reference", () => {
    expect(fundWalletRules.fundingReport(ADA, 101_010, "orv-abc")).toEqual({
      email: "ada@example.com",
      name: "AdaObi",
      amount: 1010.1,
      ref: "orv-abc",
    });
  });
});
