import { TV_PACKAGES, TV_PROVIDER_CODES } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import {
  cardOpensSummary,
  cardsAtFullStrength,
  tvPackagesFor,
  tvPurchaseRequest,
} from "./tv-subscription-rules";

describe("tvPackagesFor", () => {
  it.each(TV_PROVIDER_CODES)(
    "%s offers its own packages of our table, in its order",
    (provider) => {
      expect(tvPackagesFor(provider)).toBe(TV_PACKAGES[provider]);
    },
  );

  it.each(["DSTV", "showmax", "", "toString"])("%j offers nothing", (provider) => {
    expect(tvPackagesFor(provider)).toEqual([]);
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
  // The two GOtv SUPA cards share a name; the code tells the server which one was tapped.
  it.each(
    TV_PROVIDER_CODES.flatMap((provider) =>
      TV_PACKAGES[provider].map((offer) => [provider, offer.code, offer] as const),
    ),
  )("%s %s is sent as its price's digits under its own code", (provider, code, offer) => {
    expect(tvPurchaseRequest(provider, " 7023 ", offer, "0427")).toEqual({
      transaction: {
        amount: offer.price.replaceAll(",", ""),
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
