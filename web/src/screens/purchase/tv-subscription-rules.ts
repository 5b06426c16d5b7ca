import {
  isTvProviderCode,
  type PurchaseRequest,
  TV_PACKAGES,
  type TvPackage,
  tvPackageNaira,
} from "@orvane/contract";
import type { BillerOption } from "./biller-select";

export type { TvPackage };

export type TvProvider = BillerOption;

/** The providers, in the order of the drop-down; the code is what the summary and the cards show. */
export const TV_PROVIDERS = [
  { title: "GOTV", value: "gotv" },
  { title: "DSTV", value: "dstv" },
  { title: "Startimes", value: "startimes" },
] as const satisfies readonly TvProvider[];

/** Each provider's own packages; a provider we do not sell offers nothing. */
export function tvPackagesFor(provider: string): readonly TvPackage[] {
  return isTvProviderCode(provider) ? TV_PACKAGES[provider] : [];
}

/** Shorter smartcard numbers are drawn faded; the length decides nothing else. */
const FULL_STRENGTH_SMARTCARD_LENGTH = 6;

export function cardsAtFullStrength(smartcardNumber: string): boolean {
  return smartcardNumber.length >= FULL_STRENGTH_SMARTCARD_LENGTH;
}

/** Any typed smartcard number, however short, lets a card open the summary. */
export function cardOpensSummary(smartcardNumber: string): boolean {
  return smartcardNumber !== "";
}

/** The subscription as sent: our package code, its price as digit text, the smartcard as typed. */
export function tvPurchaseRequest(
  provider: string,
  smartcardNumber: string,
  offer: TvPackage,
  pin: string,
  phone?: string,
): PurchaseRequest {
  return {
    transaction: {
      amount: String(tvPackageNaira(offer)),
      type: "TV",
      details: {
        provider,
        smartcardNumber,
        package: offer.code,
        ...(phone ? { phoneNumber: phone } : {}),
      },
    },
    pin,
  };
}

// White text needs 4.5:1 on the card; a faded card (at 90 %) loses some, so the fill keeps 5.5:1.
const CARD_CONTRAST = 5.5;

function luminance(channels: readonly number[]): number {
  const [r = 0, g = 0, b = 0] = channels.map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** A package's own colour, darkened only as far as white text on it needs to read clearly. */
export function cardColour(hex: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return hex;
  const base = match.slice(1).map((pair) => Number.parseInt(pair, 16));
  let shade = base;
  for (let keep = 1; keep > 0 && 1.05 / (luminance(shade) + 0.05) < CARD_CONTRAST; keep -= 0.05)
    shade = base.map((value) => Math.round(value * keep));
  return `#${shade.map((value) => value.toString(16).padStart(2, "0")).join("")}`;
}
