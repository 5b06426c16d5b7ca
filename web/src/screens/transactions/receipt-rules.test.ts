/*
 * Pins down the wording a receipt shows for a transaction: heading, purchase line, bill rows,
 * codes, amount, and the notes on review, waiting and refunds. Nearly every case builds a
 * transaction from the shared fixture with a few fields overridden, passes it through
 * `receiptLines` and compares the result. Fields a case leaves out keep the fixture's values, a
 * successful MTN data purchase of 1500, so changing that fixture changes what many cases expect
 * here.
 */
import type { Transaction } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { transaction } from "../../test/fixtures";
import {
  type ReceiptLines,
  receiptHeading,
  receiptLines,
  UNDER_REVIEW_TEXT,
} from "./receipt-rules";

describe("receiptHeading", () => {
  // The status is matched exactly: lower-case "success" and an empty status both read as pending,
  // so an unknown state never claims that money went through.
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
    // Built from local date parts (month 2 is March), so the expected 14:07:09 holds in whatever
    // zone the tests run. The single-digit parts also show the padding with zeros.
    const createdAt = new Date(2024, 2, 5, 14, 7, 9).toISOString();
    // `toEqual` ignores keys whose value is undefined, so `token`, `refunds` and the two notes
    // must be absent or undefined here.
    expect(receiptLines(transaction({ _id: "66f1c0ffee", createdAt, amount: 1500 }))).toEqual({
      heading: "Payment Success!",
      reference: "66f1c0ffee",
      status: "SUCCESS",
      date: "05/03/2024",
      time: "14:07:09",
      purchase: ["DATA Purchase", "MTN"],
      bill: [["Phone Number", "08031234567"]],
      codes: [],
      amount: "N 1,500.00",
    });
  });

  // Each entry holds a case name, the overridden fields and the complete bill. The comparison is
  // exact, so an extra row fails as surely as a missing one.
  it.each<[string, Parameters<typeof transaction>[0], object]>([
    [
      "a data plan named from the catalogue",
      { details: { network: "mtn", phoneNumber: "08031234567", variationId: "M1024" } },
      [
        ["Phone Number", "08031234567"],
        ["Plan", "1GB, 30 Days"],
      ],
    ],
    [
      "a plan code the catalogue no longer holds, shown as sent",
      { details: { network: "mtn", phoneNumber: "08031234567", variationId: "OLD-7" } },
      [
        ["Phone Number", "08031234567"],
        ["Plan", "OLD-7"],
      ],
    ],
    [
      "airtime: the number only",
      { type: "AIRTIME", details: { network: "glo", phoneNumber: "08051234567" } },
      [["Phone Number", "08051234567"]],
    ],
    [
      "a funding: nothing bought for a number",
      { type: "FUNDING", details: { reference: "r" } },
      [],
    ],
  ])("%s", (_, fields, bill) => {
    expect(receiptLines(transaction(fields)).bill).toEqual(bill);
  });

  // Expected objects name only the lines a case is about. The purchase line shows the biller,
  // provider or product code in capitals, while a TV package shows its name with the code in
  // brackets, as in "SUPA (supa)".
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
          ["Package", "SUPA (supa)"],
          ["Current Bouquet", "GOtv Max"],
        ],
      },
    ],
    [
      "a delivered WAEC PIN: the account number, then the PIN and serial to copy",
      {
        type: "EDUCATION",
        amount: 3400,
        details: {
          product: "waec",
          accountNumber: "1029384756",
          examPin: "367574683050",
          serialNumber: "WRN182134258",
        },
      },
      {
        purchase: ["EDUCATION Purchase", "WAEC"],
        bill: [["User ID", "1029384756"]],
        codes: [
          ["PIN", "367574683050"],
          ["Serial Number", "WRN182134258"],
        ],
        amount: "N 3,400.00",
      },
    ],
    [
      "a WAEC PIN that came without a serial",
      { type: "EDUCATION", details: { product: "waec", accountNumber: "x", examPin: "1234" } },
      { codes: [["PIN", "1234"]] },
    ],
    [
      "a pending WAEC PIN: no PIN yet",
      { type: "EDUCATION", status: "PENDING", details: { product: "waec", accountNumber: "x" } },
      { purchase: ["EDUCATION Purchase", "WAEC"], bill: [["User ID", "x"]], codes: [] },
    ],
  ])("shows %s", (_case, fields, expected) => {
    const lines = receiptLines(transaction(fields));
    // Keys left out of `expected` are not checked, but an array that is given must match in length
    // too, so an unexpected bill row or code still fails.
    expect(lines).toMatchObject(expected);
    // Compared for every case, because the partial match above would let a token through where
    // none was expected. Without a token in the details, both sides are undefined.
    expect(lines.token).toBe(fields?.details?.token);
  });

  // The flag alone is not enough: a record still marked `underReview` after it has succeeded gets
  // no review text.
  it.each<[string, Parameters<typeof transaction>[0], string | undefined]>([
    [
      "a purchase staff are looking into",
      { status: "PENDING", underReview: true },
      UNDER_REVIEW_TEXT,
    ],
    ["a pending purchase not yet escalated", { status: "PENDING" }, undefined],
    ["one settled after escalation", { status: "SUCCESS", underReview: true }, undefined],
  ])("tells of review for %s only while it is pending", (_case, fields, underReview) => {
    expect(receiptLines(transaction(fields)).underReview).toBe(underReview);
  });

  // The sentence uses the provider's display name, so "eko-electric" becomes "Eko Electric" here
  // although the purchase line prints "EKO-ELECTRIC". Its amount is written with ₦ and no
  // decimals, unlike the "N 1,500.00" form of the amount line. A purchase under review gets no
  // such sentence, so the two notes do not appear together.
  it.each<[string, Parameters<typeof transaction>[0], string | undefined]>([
    [
      "MTN data",
      { status: "PENDING", amount: 100, details: { network: "mtn" } },
      "We will tell you as soon as MTN confirms; if it fails your ₦100 comes back.",
    ],
    [
      "an Eko meter",
      { type: "ELECTRICITY", status: "PENDING", amount: 1500, details: { biller: "eko-electric" } },
      "We will tell you as soon as Eko Electric confirms; if it fails your ₦1,500 comes back.",
    ],
    [
      "a GOtv package",
      { type: "TV", status: "PENDING", amount: 4850, details: { provider: "gotv" } },
      "We will tell you as soon as GOtv confirms; if it fails your ₦4,850 comes back.",
    ],
    [
      "one under review, which says so instead",
      { status: "PENDING", underReview: true },
      undefined,
    ],
    ["a settled one", { status: "SUCCESS", details: { network: "mtn" } }, undefined],
  ])("tells what happens next to a pending purchase: %s", (_case, fields, pending) => {
    expect(receiptLines(transaction(fields)).pending).toBe(pending);
  });

  // Called while the table below is being built, so an exception in `receiptLines` stops the file
  // from being collected instead of failing a single case.
  const sms = (details: object, amount = 16, refunds?: Transaction["refunds"]) =>
    receiptLines(transaction({ type: "BULK_SMS", amount, details, refunds }));
  // The text has 30 + 6 × 27 = 192 characters. The receipt keeps the first 60, which are the
  // opening 30, one whole repeat of 27 and "Ple", then adds an ellipsis.
  const twoPages = `Meeting moved to Friday 10am. ${"Please bring your reports. ".repeat(6)}`;

  // The message is trimmed before it is shown, so " Hi " reads "Hi". Of five rejected numbers
  // three are listed and the other two counted. An emoji takes two UTF-16 units, so cutting 61 of
  // them by string length would leave 30; the expected 60 show that the cut counts whole
  // characters. A record without details still gets a "Recipients" row, reading 0.
  it.each<[string, ReturnType<typeof sms>, object, ReceiptLines["refunds"]]>([
    [
      "a message sent to every recipient",
      sms({ recipients: ["08031234561", "08051234564"], pages: 2, message: twoPages }, 16),
      {
        purchase: ["BULK_SMS Purchase", ""],
        bill: [
          ["Recipients", "2"],
          ["Pages", "2"],
          ["Message", "Meeting moved to Friday 10am. Please bring your reports. Ple…"],
        ],
        amount: "N 16.00",
      },
      undefined,
    ],
    [
      "a short message, one recipient rejected and refunded",
      sms(
        {
          recipients: ["08031234561", "08031234562"],
          pages: 1,
          message: " Hi ",
          rejected: ["08031234562"],
          refunded: 4,
        },
        8,
        [{ amount: 4, refundedAt: new Date(2024, 2, 5, 14, 7, 40).toISOString() }],
      ),
      {
        bill: [
          ["Recipients", "2"],
          ["Pages", "1"],
          ["Message", "Hi"],
          ["Not Delivered To", "08031234562"],
        ],
        amount: "N 8.00",
      },
      [{ text: "Refunded ₦4 to your wallet", time: "05/03/2024 at 14:07:40" }],
    ],
    [
      "many rejected, listed in part",
      sms(
        {
          recipients: ["a", "b", "c", "d", "e"],
          pages: 1,
          message: "Hi",
          rejected: ["a", "b", "c", "d", "e"],
          refunded: 20,
        },
        20,
        [{ amount: 20, refundedAt: new Date(2024, 2, 5, 14, 8, 0).toISOString() }],
      ),
      { bill: expect.arrayContaining([["Not Delivered To", "a, b, c and 2 more"]]) },
      [{ text: "Refunded ₦20 to your wallet", time: "05/03/2024 at 14:08:00" }],
    ],
    [
      "an emoji message cut on whole characters",
      sms({ recipients: ["a"], pages: 1, message: "😀".repeat(61) }, 4),
      { bill: expect.arrayContaining([["Message", `${"😀".repeat(60)}…`]]) },
      undefined,
    ],
    [
      "a record without details",
      receiptLines(transaction({ type: "BULK_SMS", details: undefined })),
      { bill: [["Recipients", "0"]] },
      undefined,
    ],
  ])("a bulk SMS receipt: %s", (_case, lines, expected, refunds) => {
    expect(lines).toMatchObject(expected);
    // Checked apart from the partial match, which would not notice refunds appearing on a receipt
    // that should have none.
    expect(lines.refunds).toEqual(refunds);
  });

  it("tells a failed purchase's refund with its time", () => {
    const refundedAt = new Date(2024, 2, 5, 14, 7, 30).toISOString();
    // The amount line keeps the price that was charged; the money returned is told only in the
    // refund's own entry, with its own time.
    const failed = transaction({
      status: "FAILED",
      amount: 100,
      refunds: [{ amount: 100, refundedAt }],
    });
    expect(receiptLines(failed)).toMatchObject({
      heading: "Payment Failed",
      amount: "N 100.00",
      refunds: [{ text: "Refunded ₦100 to your wallet", time: "05/03/2024 at 14:07:30" }],
    });
  });

  // A funding is worded differently from a purchase: its amount carries a plus sign, and its
  // second part is the channel in capitals, or PAYSTACK when there are no details. A purchase
  // without a network leaves that part empty. Amounts have two decimals, so 10.1 reads "10.10".
  it.each<[string, Parameters<typeof transaction>[0], readonly [string, string], string]>([
    [
      "9mobile in capitals",
      { type: "AIRTIME", details: { network: "9mobile" } },
      ["AIRTIME Purchase", "9MOBILE"],
      "N 1,500.00",
    ],
    ["no details", { details: undefined }, ["DATA Purchase", ""], "N 1,500.00"],
    [
      "details without a network",
      { details: { phoneNumber: "0803" } },
      ["DATA Purchase", ""],
      "N 1,500.00",
    ],
    [
      "no separators in a large amount",
      { amount: 100000 },
      ["DATA Purchase", "MTN"],
      "N 100,000.00",
    ],
    [
      "a funding by Paystack",
      { type: "FUNDING", amount: 5000, details: undefined },
      ["Wallet Funding", "PAYSTACK"],
      "+N 5,000.00",
    ],
    [
      "a funding by its channel",
      { type: "FUNDING", details: { channel: "card" } },
      ["Wallet Funding", "CARD"],
      "+N 1,500.00",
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
    // "soon" parses to an invalid date, on which `toISOString` would throw and whose parts are
    // NaN; the receipt must still be built, with neither reaching the reader.
    const lines = receiptLines(transaction({ createdAt: "soon" }));
    expect([lines.date, lines.time]).toEqual(["", ""]);
  });
});
