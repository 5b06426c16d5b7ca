import { describe, expect, it } from "vitest";
import { cataloguePlan } from "../../test/catalogue-plan";
import { checkPurchase, type PurchaseInput } from "./purchase-rules";

const airt1300 = cataloguePlan("airtel", "airt-1300");
const mtn500Mb = cataloguePlan("mtn", "500");

const airtime = (amount: string, extra: Partial<PurchaseInput["details"]> = {}): PurchaseInput => ({
  amount,
  type: "AIRTIME",
  details: { phoneNumber: "09012345678", network: "9mobile", ...extra },
});

describe("checkPurchase", () => {
  it.each([
    ["the least airtime", airtime("50"), 50],
    ["airtime with leading zeros, by its value", airtime("0050"), 50],
    ["the most airtime", airtime("50000"), 50_000],
    [
      "a data plan with its price written with a leading zero",
      {
        amount: `0${airt1300.price}`,
        type: "DATA",
        details: { phoneNumber: "08031234560", network: "airtel", variationId: airt1300.code },
      },
      airt1300.naira,
    ],
    [
      "a plan whose code is bare digits",
      {
        amount: mtn500Mb.price,
        type: "DATA",
        details: { phoneNumber: "08031234560", network: "mtn", variationId: mtn500Mb.code },
      },
      mtn500Mb.naira,
    ],
  ])("accepts %s and charges %s naira", (_case, input, naira) => {
    const check = checkPurchase(input);
    expect(check).toMatchObject({ ok: true, purchase: { amountNaira: naira, type: input.type } });
  });

  it("keeps only the fields the service uses", () => {
    expect(checkPurchase(airtime("200", { variationId: "500" }))).toEqual({
      ok: true,
      purchase: {
        type: "AIRTIME",
        amountNaira: 200,
        details: { phoneNumber: "09012345678", network: "9mobile" },
      },
    });
  });

  it.each([
    ["49", "Airtime amount must be from ₦50 to ₦50,000"],
    ["50001", "Airtime amount must be from ₦50 to ₦50,000"],
    ["000", "Airtime amount must be from ₦50 to ₦50,000"],
    ["", "Amount must be whole naira, in digits"],
    ["1e3", "Amount must be whole naira, in digits"],
  ])("refuses airtime of %j", (amount, problem) => {
    expect(checkPurchase(airtime(amount))).toEqual({ ok: false, problem });
  });

  const smile = (amount: string, accountNumber = " 07021234560 ", bundle = "voice-135-30d") => ({
    amount,
    type: "SMILE",
    details: { accountNumber, package: bundle },
  });

  it("prices a Smile bundle from our table and keeps the account trimmed and the bundle's name", () => {
    expect(checkPurchase(smile("1020"))).toEqual({
      ok: true,
      purchase: {
        type: "SMILE",
        amountNaira: 1020,
        details: {
          accountNumber: "07021234560",
          package: "voice-135-30d",
          packageName: "SmileVoice 135",
        },
      },
    });
  });

  it.each([
    ["another price", smile("10"), "The price of this bundle is ₦1,020"],
    [
      "a bundle not in the table",
      smile("1020", "07021234560", "1GB"),
      "Please choose a Smile bundle",
    ],
    [
      "an account with letters",
      smile("1020", "smile-0702"),
      "Please enter your Smile number or account ID",
    ],
    ["no account", smile("1020", "  "), "Please enter your Smile number or account ID"],
  ])("refuses a Smile bundle with %s", (_case, input, problem) => {
    expect(checkPurchase(input)).toEqual({ ok: false, problem });
  });
});
