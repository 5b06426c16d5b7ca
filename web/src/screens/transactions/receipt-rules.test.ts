import { describe, expect, it } from "vitest";
import { transaction } from "../../test/fixtures";
import { receiptHeading, receiptLines } from "./receipt-rules";

describe("receiptHeading", () => {
  it.each([
    ["SUCCESS", "Payment Success!"],
    ["PENDING", "Payment Pending"],
    ["FAILED", "Payment Failed"],
    ["success", "Payment Pending"],
    ["", "Payment Pending"],
  ])("%j reads %j", (status, heading) => {
    expect(receiptHeading(status)).toBe(heading);
  });
});

describe("receiptLines", () => {
  it("writes the date and time of the phone's zone and the amount with N and .00", () => {
    const createdAt = new Date(2024, 2, 5, 14, 7, 9).toISOString();
    expect(receiptLines(transaction({ _id: "66f1c0ffee", createdAt, amount: 1500 }))).toEqual({
      heading: "Payment Success!",
      reference: "66f1c0ffee",
      status: "SUCCESS",
      date: "05/03/2024",
      time: "14:07:09",
      purchase: ["DATA Purchase", "MTN"],
      bill: [],
      amount: "N 1500.00",
    });
  });

  it.each<[string, Parameters<typeof transaction>[0], object]>([
    [
      "a delivered prepaid payment: biller, customer, meter and token",
      {
        type: "ELECTRICITY",
        details: {
          biller: "ikeja-electric",
          meterNumber: "45012345678",
          customerName: "ADA OKAFOR",
          token: "1234-5678-9012-3456-7890",
        },
      },
      {
        purchase: ["ELECTRICITY Purchase", "IKEJA-ELECTRIC"],
        bill: [
          ["Customer Name", "ADA OKAFOR"],
          ["Meter Number", "45012345678"],
        ],
        token: "1234-5678-9012-3456-7890",
      },
    ],
    [
      "a pending one: no token yet",
      {
        type: "ELECTRICITY",
        status: "PENDING",
        details: { biller: "eko-electric", meterNumber: "1111111111111", customerName: "OBI" },
      },
      {
        purchase: ["ELECTRICITY Purchase", "EKO-ELECTRIC"],
        bill: [
          ["Customer Name", "OBI"],
          ["Meter Number", "1111111111111"],
        ],
      },
    ],
    [
      "a TV subscription: provider, customer, smartcard and the package's name",
      {
        type: "TV",
        details: {
          provider: "gotv",
          smartcardNumber: "1212121212",
          package: "supa",
          packageName: "SUPA",
          customerName: "ADA OKAFOR",
          currentBouquet: "GOtv Max",
        },
      },
      {
        purchase: ["TV Purchase", "GOTV"],
        bill: [
          ["Customer Name", "ADA OKAFOR"],
          ["Smartcard Number", "1212121212"],
          ["Package", "SUPA"],
        ],
      },
    ],
  ])("shows %s", (_case, fields, expected) => {
    const lines = receiptLines(transaction(fields));
    expect(lines).toMatchObject(expected);
    expect(lines.token).toBe(fields?.details?.token);
  });

  it.each<[string, Parameters<typeof transaction>[0], readonly [string, string], string]>([
    [
      "9mobile in capitals",
      { type: "AIRTIME", details: { network: "9mobile" } },
      ["AIRTIME Purchase", "9MOBILE"],
      "N 1500.00",
    ],
    ["no details", { details: undefined }, ["DATA Purchase", ""], "N 1500.00"],
    [
      "details without a network",
      { details: { phoneNumber: "0803" } },
      ["DATA Purchase", ""],
      "N 1500.00",
    ],
    [
      "no separators in a large amount",
      { amount: 100000 },
      ["DATA Purchase", "MTN"],
      "N 100000.00",
    ],
    [
      "a funding by Paystack",
      { type: "FUNDING", amount: 5000, details: undefined },
      ["Wallet Funding", "PAYSTACK"],
      "+N 5000.00",
    ],
    [
      "a funding by its channel",
      { type: "FUNDING", details: { channel: "card" } },
      ["Wallet Funding", "CARD"],
      "+N 1500.00",
    ],
    [
      "a funding with kobo",
      { type: "FUNDING", amount: 10.1, details: undefined },
      ["Wallet Funding", "PAYSTACK"],
      "+N 10.10",
    ],
  ])("%s", (_, overrides, purchase, amount) => {
    const lines = receiptLines(transaction(overrides));
    expect([lines.purchase, lines.amount]).toEqual([purchase, amount]);
  });

  it("leaves date and time empty for an unreadable time", () => {
    const lines = receiptLines(transaction({ createdAt: "soon" }));
    expect([lines.date, lines.time]).toEqual(["", ""]);
  });
});
