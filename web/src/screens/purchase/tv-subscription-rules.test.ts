import { describe, expect, it } from "vitest";
import { cardOpensSummary, cardsAtFullStrength, tvPackagesFor } from "./tv-subscription-rules";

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
    // Without a price list of its own a provider must not borrow another's packages.
    ["startimes", []],
    ["DSTV", []],
  ])("%s", (provider, expected) => {
    expect(summary(provider)).toEqual(expected);
  });

  it("names GOtv only in the GOtv descriptions", () => {
    const mentions = (provider: string) =>
      tvPackagesFor(provider).filter((offer) => offer.description.includes("GOtv")).length;
    expect([mentions("gotv"), mentions("dstv")]).toEqual([3, 0]);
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
