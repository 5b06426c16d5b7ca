import { TV_PACKAGES, TV_PROVIDER_CODES } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import {
  cardColour,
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

describe("cardColour", () => {
  const contrastWithWhite = (hex: string) => {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
      const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
  };
  const colours = TV_PROVIDER_CODES.flatMap((code) =>
    TV_PACKAGES[code].map((offer) => offer.color),
  );

  it.each(colours)("%s is filled dark enough for white text, faded or not", (colour) => {
    const fill = cardColour(colour);
    expect(contrastWithWhite(fill)).toBeGreaterThanOrEqual(5.5);
    // Faded to 90 % over the white page, it still reads at 4.5:1.
    const faded = `#${[1, 3, 5]
      .map((at) => Math.round(0.9 * Number.parseInt(fill.slice(at, at + 2), 16) + 25.5))
      .map((value) => value.toString(16).padStart(2, "0"))
      .join("")}`;
    expect(contrastWithWhite(faded)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps a colour that already reads clearly, and a text it cannot read", () => {
    expect(cardColour("#003399")).toBe("#003399");
    expect(cardColour("#8b0000")).toBe("#8b0000");
    expect(cardColour("navy")).toBe("navy");
    expect(cardColour("#FFD700")).not.toBe("#FFD700");
  });
});
