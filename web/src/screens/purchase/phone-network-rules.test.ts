import type { Transaction } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { transaction } from "../../test/fixtures";
import {
  numberFromContact,
  otherNetworkNote,
  type PhoneNetwork,
  phoneChanged,
  recentNumbers,
} from "./phone-network-rules";

describe("phoneChanged", () => {
  it.each<[string, PhoneNetwork, string, PhoneNetwork["network"]]>([
    ["a known prefix picks its network", { phone: "080", network: "mtn" }, "0805", "glo"],
    ["a full number picks its network", { phone: "", network: "mtn" }, "08021234567", "airtel"],
    ["the 234 form picks its network", { phone: "23480", network: "mtn" }, "234809", "9mobile"],
    ["an unfinished prefix keeps the network", { phone: "08", network: "glo" }, "080", "glo"],
    ["an unknown prefix keeps the network", { phone: "080", network: "airtel" }, "0804", "airtel"],
    ["another network stays as digits follow", { phone: "0803", network: "glo" }, "08031", "glo"],
    ["another network stays on deleting digits", { phone: "08031", network: "glo" }, "0803", "glo"],
    ["a new prefix overrides another network", { phone: "0803", network: "glo" }, "0806", "mtn"],
    ["a prefix typed again overrides it", { phone: "080", network: "glo" }, "0803", "mtn"],
    ["clearing the field keeps the network", { phone: "0805", network: "glo" }, "", "glo"],
  ])("%s", (_, form, phone, network) => {
    expect(phoneChanged(form, phone)).toEqual({ phone, network });
  });

  it.each<[string, string, string]>([
    ["a number of another network", "", "08031234567"],
    ["a new prefix", "0802", "0806"],
    ["the 234 form", "", "2348031234567"],
    ["clearing the field", "0803", ""],
  ])("keeps a network chosen by hand over %s", (_, before, phone) => {
    const chosen = { phone: before, network: "airtel", chosenByHand: true } as const;
    expect(phoneChanged(chosen, phone)).toEqual({ ...chosen, phone });
  });
});

describe("otherNetworkNote", () => {
  it.each<[PhoneNetwork, string | undefined]>([
    [
      { phone: "08051234567", network: "mtn" },
      "This number looks like Glo, not MTN. Confirm only if it has moved to MTN.",
    ],
    [
      { phone: "08031234567", network: "9mobile" },
      "This number looks like MTN, not 9mobile. Confirm only if it has moved to 9mobile.",
    ],
    [
      { phone: "2348091234567", network: "airtel" },
      "This number looks like 9mobile, not Airtel. Confirm only if it has moved to Airtel.",
    ],
    [{ phone: "08051234567", network: "glo" }, undefined],
    [{ phone: "08041234567", network: "glo" }, undefined],
    [{ phone: "7", network: "mtn" }, undefined],
  ])("%j warns %j", (form, note) => {
    expect(otherNetworkNote(form)).toBe(note);
  });
});

describe("numberFromContact", () => {
  it.each<[string[], string | undefined]>([
    [["+234 803 123 4567"], "08031234567"],
    [["0805-123-4567"], "08051234567"],
    [["+44 20 7946 0958", "234 809 123 4567"], "08091234567"],
    [["01 234 5678", "0804 123 4567"], "08041234567"],
    [["12 34"], "1234"],
    [["", "  "], undefined],
    [[], undefined],
  ])("%j gives %s", (tels, phone) => {
    expect(numberFromContact(tels)).toBe(phone);
  });
});

describe("recentNumbers", () => {
  const row = (phoneNumber: string, network: string, extra: Partial<Transaction> = {}) =>
    transaction({ details: { phoneNumber, network }, ...extra });

  it("lists distinct numbers newest first, each with its latest network, up to the limit", () => {
    const rows = [
      row("08051234567", "mtn"),
      row("08031234567", "mtn", { type: "AIRTIME" }),
      row("+2348051234567", "glo"),
      row("08021234567", "airtel"),
      row("08091234567", "9mobile"),
      row("08111234567", "glo"),
    ];
    expect(recentNumbers(rows, 4)).toEqual([
      { phone: "08051234567", network: "mtn" },
      { phone: "08031234567", network: "mtn" },
      { phone: "08021234567", network: "airtel" },
      { phone: "08091234567", network: "9mobile" },
    ]);
  });

  it.each<[string, Transaction]>([
    ["a wallet funding", transaction({ type: "FUNDING", details: { reference: "r1" } })],
    ["a failed purchase", row("08031234567", "mtn", { status: "FAILED" })],
    ["an electricity payment", row("08031234567", "mtn", { type: "ELECTRICITY" })],
    ["an unknown network", row("08031234567", "smile")],
    ["a short number", row("0803123", "mtn", { type: "AIRTIME" })],
    ["no details", transaction({ details: undefined })],
  ])("leaves out %s", (_, skipped) => {
    expect(recentNumbers([skipped, row("08021234567", "airtel")])).toEqual([
      { phone: "08021234567", network: "airtel" },
    ]);
  });

  it("keeps pending purchases", () => {
    expect(recentNumbers([row("08031234567", "mtn", { status: "PENDING" })])).toHaveLength(1);
  });
});
