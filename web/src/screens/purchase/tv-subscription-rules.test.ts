import { describe, expect, it } from "vitest";
import {
  cardOpensSummary,
  cardsAtFullStrength,
  tvPackagesFor,
  tvPurchaseRequest,
} from "./tv-subscription-rules";

const summary = (provider: string) =>
  tvPackagesFor(provider).map((offer) => `${offer.package} ${offer.price} ${offer.color}`);

describe("tvPackagesFor", () => {
  it.each<[string, string[]]>([
    [
      "dstv",
      [
        "Premium 21,000 #003399",
        "Compact Plus 14,250 #009900",
        "Compact 9,900 #FF4500",
        "Family 6,200 #FFD700",
        "Access 2,000 #8B0000",
      ],
    ],
    ["gotv", ["SUPA 15,700 #B501B8", "SUPA 9,600 #1E90FF", "MAX 7,200 #930033"]],
    [
      "startimes",
      ["Super 9,800 #E4002B", "Classic 6,000 #F28C00", "Basic 4,000 #00796B", "Nova 1,900 #5E35B1"],
    ],
    ["DSTV", []],
  ])("%s", (provider, expected) => {
    expect(summary(provider)).toEqual(expected);
  });

  it("names GOtv only in the GOtv descriptions, and gives every package its own code", () => {
    const mentions = (provider: string) =>
      tvPackagesFor(provider).filter((offer) => offer.description.includes("GOtv")).length;
    expect([mentions("gotv"), mentions("dstv"), mentions("startimes")]).toEqual([3, 0, 0]);
    for (const provider of ["gotv", "dstv", "startimes"]) {
      const codes = tvPackagesFor(provider).map((offer) => offer.code);
      expect(new Set(codes).size).toBe(codes.length);
    }
  });
});

describe("tvPurchaseRequest", () => {
  it.each<[string, number, string, string]>([
    ["dstv", 0, "21000", "premium"],
    ["gotv", 0, "15700", "supa-plus"],
    // The two SUPA cards share a name; the code tells the server which one was tapped.
    ["gotv", 1, "9600", "supa"],
    ["startimes", 3, "1900", "nova"],
  ])("%s card %i is sent as %s naira for package %s", (provider, index, amount, code) => {
    const offer = tvPackagesFor(provider)[index];
    if (offer === undefined) throw new Error("no such card");
    expect(tvPurchaseRequest(provider, " 7023 ", offer, "0427")).toEqual({
      transaction: {
        amount,
        type: "TV",
        details: { provider, smartcardNumber: " 7023 ", package: code },
      },
      pin: "0427",
    });
  });
});

describe("smartcard number rules", () => {
  it.each<[string, boolean, boolean]>([
    ["", false, false],
    [" ", true, false],
    ["12345", true, false],
    ["123456", true, true],
    ["      ", true, true],
    ["7023456789", true, true],
  ])("%j opens the summary: %s, full strength: %s", (number, opens, strong) => {
    expect([cardOpensSummary(number), cardsAtFullStrength(number)]).toEqual([opens, strong]);
  });
});
