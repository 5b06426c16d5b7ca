import {
  findTvPackage,
  formatThousands,
  isTvProviderCode,
  type TvProviderCode,
  tvPackageNaira,
} from "@orvane/contract";
import { nairaOf } from "./naira-of";

/** A TV subscription as it will be verified, charged and sent. */
interface TvOrder {
  provider: TvProviderCode;
  smartcardNumber: string;
  /** Our package code; `packageName` is its name on the card, kept for the receipt. */
  package: string;
  packageName: string;
  /** Filled in from the provider's verification before the charge. */
  customerName?: string;
  currentBouquet?: string;
}

/** A TV subscription priced from our package table. */
export interface TvPurchase {
  type: "TV";
  amountNaira: number;
  details: TvOrder;
}

type TvCheck = { ok: true; purchase: TvPurchase } | { ok: false; problem: string };

const SMARTCARD_NUMBER = /^\d{6,20}$/;

/** Our table decides the price; an amount that differs means the app showed the customer another. */
export function checkTv(
  amount: string,
  details: { provider?: string; smartcardNumber?: string; package?: string },
): TvCheck {
  const { provider } = details;
  if (!isTvProviderCode(provider)) return { ok: false, problem: "Please choose a TV provider" };
  const smartcardNumber = (details.smartcardNumber ?? "").trim();
  if (!SMARTCARD_NUMBER.test(smartcardNumber)) {
    return { ok: false, problem: "Please enter a valid smartcard number" };
  }
  const offer = findTvPackage(provider, details.package ?? "");
  if (offer === undefined)
    return { ok: false, problem: "Please choose a package of this provider" };
  const priceNaira = tvPackageNaira(offer);
  if (nairaOf(amount) !== priceNaira) {
    return { ok: false, problem: `The price of this package is ₦${formatThousands(priceNaira)}` };
  }
  return {
    ok: true,
    purchase: {
      type: "TV",
      amountNaira: priceNaira,
      details: { provider, smartcardNumber, package: offer.code, packageName: offer.package },
    },
  };
}
