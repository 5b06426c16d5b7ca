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
