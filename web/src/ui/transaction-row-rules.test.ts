import { describe, expect, it } from "vitest";
import {
  statusClass,
  transactionAmount,
  transactionDateTime,
  transactionPicture,
  transactionTarget,
} from "./transaction-row-rules";

describe("statusClass", () => {
  it.each([
    ["PENDING", "text-orange"],
    ["SUCCESS", "text-green"],
    ["FAILED", "text-red"],
    ["success", "text-grey-900"],
    ["REFUNDED", "text-grey-900"],
    ["constructor", "text-grey-900"],
    ["", "text-grey-900"],
  ])("%s is drawn %s", (status, expected) => {
    expect(statusClass(status)).toBe(expected);
  });
});

describe("transactionPicture", () => {
  const logos = { mtn: "/mtn.svg", airtel: "/airtel.svg", glo: "/glo.svg", "9mobile": "/9m.svg" };
  it.each([
    ["mtn", { network: "mtn" }, "/mtn.svg"],
    ["9mobile", { network: "9mobile" }, "/9m.svg"],
    ["a key in capitals", { network: "MTN" }, "/topup.svg"],
    ["an unknown network", { network: "smile" }, "/topup.svg"],
    ["an inherited property name", { network: "toString" }, "/topup.svg"],
    ["details without a network", { phoneNumber: "0803" }, "/topup.svg"],
    ["no details", undefined, "/topup.svg"],
  ])("%s gives %s", (_, details, expected) => {
    expect(transactionPicture({ details }, logos, "/topup.svg")).toBe(expected);
  });

  it.each([
    ["ELECTRICITY", { meterNumber: "45012345678" }, "/media/kinds/electricity.svg"],
    ["TV", { smartcardNumber: "7023456789" }, "/media/kinds/tv.svg"],
    ["EDUCATION", {}, "/media/kinds/education.svg"],
    ["BULK_SMS", { recipients: ["08031234567"] }, "/media/kinds/bulk_sms.svg"],
    ["FUNDING", { reference: "r1" }, "/topup.svg"],
    ["DATA", { network: "glo" }, "/glo.svg"],
    ["constructor", {}, "/topup.svg"],
  ])("a %s row with %o gives %s", (type, details, expected) => {
    expect(transactionPicture({ type, details }, logos, "/topup.svg")).toBe(expected);
  });
});

describe("transactionDateTime", () => {
  it("writes the en-GB date and 24-hour time of the phone's zone", () => {
    expect(transactionDateTime(new Date(2024, 2, 5, 14, 7, 9).toISOString())).toBe(
      "05/03/2024 at 14:07:09",
    );
    expect(transactionDateTime(new Date(2023, 11, 31, 0, 0, 5).toISOString())).toBe(
      "31/12/2023 at 00:00:05",
    );
  });

  it("gives no text for a time it cannot read, rather than breaking the list", () => {
    expect(transactionDateTime("yesterday")).toBe("");
  });
});

describe("transactionAmount", () => {
  it.each([
    [{ amount: 1500, type: "DATA" }, "₦1,500"],
    [{ amount: 100000, type: "AIRTIME" }, "₦100,000"],
    [{ amount: 999, type: "DATA" }, "₦999"],
    [{ amount: 5000, type: "FUNDING" }, "+₦5,000"],
  ])("%o reads %s", (transaction, expected) => {
    expect(transactionAmount(transaction)).toBe(expected);
  });
});

describe("transactionTarget", () => {
  it.each([
    ["a data or airtime number", { phoneNumber: "08031234567", network: "mtn" }, "08031234567"],
    ["a meter", { biller: "ikeja-electric", meterNumber: " 45012345678 " }, "45012345678"],
    ["a smartcard", { smartcardNumber: "7034567890" }, "7034567890"],
    ["an examination account", { accountNumber: "0123456789" }, "0123456789"],
    ["one SMS recipient", { recipients: ["08031234567"] }, "1 recipient"],
    ["several SMS recipients", { recipients: ["08031234567", "08051234567"] }, "2 recipients"],
    ["a funding", { reference: "ref_1", channel: "card" }, undefined],
    ["a blank number", { phoneNumber: "  " }, undefined],
    ["no details", undefined, undefined],
  ])("%s reads %s", (_, details, expected) => {
    expect(transactionTarget({ details })).toBe(expected);
  });
});
