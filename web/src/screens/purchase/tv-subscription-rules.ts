import type { BillerOption } from "./biller-select";

export type TvProvider = BillerOption;

/** The providers, in the order of the drop-down; the code is what the summary and the cards show. */
export const TV_PROVIDERS = [
  { title: "GOTV", value: "gotv" },
  { title: "DSTV", value: "dstv" },
  { title: "Startimes", value: "startimes" },
] as const satisfies readonly TvProvider[];

export interface TvPackage {
  package: string;
  /** Whole naira as display text with a thousands comma, shown unchanged. */
  price: string;
  color: string;
  description: string;
}

const DSTV_PACKAGES: readonly TvPackage[] = [
  {
    package: "Premium",
    price: "21,000",
    color: "#003399",
    description:
      "Enjoy the best of DSTV with exclusive sports, movies, series, and international channels.",
  },
  {
    package: "Compact Plus",
    price: "14,250",
    color: "#009900",
    description: "Affordable entertainment with sports and movies for the whole family.",
  },
  {
    package: "Compact",
    price: "9,900",
    color: "#FF4500",
    description: "A variety of entertainment, sports, and news channels at an affordable rate.",
  },
  {
    package: "Family",
    price: "6,200",
    color: "#FFD700",
    description: "Great family-friendly entertainment at a budget-friendly price.",
  },
  {
    package: "Access",
    price: "2,000",
    color: "#8B0000",
    description: "Basic entertainment, news, and sports for a minimal subscription fee.",
  },
];

const GOTV_PACKAGES: readonly TvPackage[] = [
  {
    package: "SUPA",
    price: "15,700",
    color: "#B501B8",
    description:
      "Get your front-row seat to the Premier League with Supa+. GOtv Supa+ has a full house of entertainment including a dedicated PL channel, more for movie lovers, plus entertainment boost for kids.",
  },
  {
    package: "SUPA",
    price: "9,600",
    color: "#1E90FF",
    description:
      "Enjoy premium local shows with Supa-TV. GOtv Supa offers sport, telenovela, kids' channels, and more.",
  },
  {
    package: "MAX",
    price: "7,200",
    color: "#930033",
    description:
      "GOtv Max provides a wide range of sport, movies, series, and the latest local stories, all at great value.",
  },
];

/** Each provider's own packages; one without a price list of its own offers nothing. */
export function tvPackagesFor(provider: string): readonly TvPackage[] {
  if (provider === "dstv") return DSTV_PACKAGES;
  if (provider === "gotv") return GOTV_PACKAGES;
  return [];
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
