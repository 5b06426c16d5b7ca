/*
 * Pins down the text of the payment summary as a table of cases: the values a screen passes in,
 * and the heading, rows and optional offer box expected back. The function under test is pure, so
 * no rendering or stubbing is needed. Several cases use odd input on purpose, such as leading
 * zeros, surrounding spaces or no values, to show that text passes through unchanged and that gaps
 * become empty strings.
 */
import { describe, expect, it } from "vitest";
import { type ConfirmSheetContent, confirmSheetContent } from "./confirm-sheet-content";

/**
 * Taken from the function's own parameter, so a renamed or removed value in a layout shows up here
 * as a type error.
 */
type Values = Parameters<typeof confirmSheetContent>[0];

describe("confirmSheetContent", () => {
  // Each entry is a title, the input and the expected content; the title fills %s in the test
  // name. The amount "0050000" must come back as "₦0050000", which would fail if the amount were
  // turned into a number on the way.
  it.each<[string, Values, ConfirmSheetContent]>([
    [
      "data",
      {
        layout: "data",
        amount: "1279",
        network: "airtel",
        phone: "08021234567",
        dataSize: "2GB",
        duration: "30 Days",
      },
      {
        heading: "₦1279",
        rows: [
          ["Selected Network", "airtel"],
          ["Phone Number", "08021234567"],
        ],
        offer: { dataSize: "2GB", amount: "1279", duration: "30 Days" },
      },
    ],
    [
      "airtime, an amount never regrouped",
      { layout: "airtime", amount: "0050000", network: "glo", phone: "1" },
      {
        heading: "₦0050000",
        rows: [
          ["Selected Network", "glo"],
          ["Phone Number", "1"],
        ],
      },
    ],
    [
      "airtime with nothing passed",
      { layout: "airtime" },
      {
        heading: "₦",
        rows: [
          ["Selected Network", ""],
          ["Phone Number", ""],
        ],
      },
    ],
    [
      "electricity, the meter number with its spaces and the verified owner",
      {
        layout: "electricity",
        amount: "1500",
        biller: "abuja-electric",
        meterNumber: " 4512 ",
        customerName: "ADA OKAFOR",
        meterType: "Prepaid",
      },
      {
        heading: "₦1500",
        rows: [
          ["Biller name", "abuja-electric"],
          ["Meter Number", " 4512 "],
          ["Customer Name", "ADA OKAFOR"],
          ["Meter Type", "Prepaid"],
        ],
      },
    ],
    [
      "educational PIN",
      { layout: "educational", amount: "3400", biller: "WAEC Result PIN", mobileNumber: "AB12" },
      {
        heading: "₦3400",
        rows: [
          ["Biller name", "WAEC Result PIN"],
          ["User ID", "AB12"],
        ],
      },
    ],
    [
      "TV, in NGN with the price text as it is, and who the provider says owns the card",
      {
        layout: "tv",
        amount: "14,250",
        biller: "dstv",
        smartcardNumber: "7023",
        customerName: "ADA OKAFOR",
        currentBouquet: "DStv Compact",
        packageName: "Compact Plus",
        packageCode: "compact-plus",
      },
      {
        heading: "NGN14,250",
        rows: [
          ["Biller name", "dstv"],
          ["Smartcard Number", "7023"],
          ["Customer Name", "ADA OKAFOR"],
          ["Package", "Compact Plus (compact-plus), ₦14,250"],
          ["Current Bouquet", "DStv Compact"],
        ],
      },
    ],
    [
      "a bulk SMS: recipients, pages and the total",
      { layout: "sms", amount: "16", recipients: 2, pages: 2 },
      {
        heading: "₦16",
        rows: [
          ["Recipients", "2"],
          ["Pages", "2"],
          ["Total", "₦16"],
        ],
      },
    ],
  ])("%s", (_, values, content) => {
    // toEqual compares the rows in order but treats an undefined property like an absent one, so
    // layouts with no offer box simply leave offer out of the expected content.
    expect(confirmSheetContent(values)).toEqual(content);
  });
});
