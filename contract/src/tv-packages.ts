/** The TV providers we sell, by the aggregator's service code. */
export const TV_PROVIDER_CODES = ["gotv", "dstv", "startimes"] as const;
export type TvProviderCode = (typeof TV_PROVIDER_CODES)[number];

/** One bouquet offer; `code` names it in a purchase, since two packages may share a name. */
export interface TvPackage {
  code: string;
  package: string;
  /** Whole naira as display text with a thousands comma ("21,000"), shown unchanged. */
  price: string;
  color: string;
  description: string;
}

/** Our packages and prices per provider, in the order their cards are drawn; the server charges these. */
export const TV_PACKAGES: Readonly<Record<TvProviderCode, readonly TvPackage[]>> = {
  dstv: [
    {
      code: "premium",
      package: "Premium",
      price: "21,000",
      color: "#003399",
      description:
        "Enjoy the best of DSTV with exclusive sports, movies, series, and international channels.",
    },
    {
      code: "compact-plus",
      package: "Compact Plus",
      price: "14,250",
      color: "#009900",
      description: "Affordable entertainment with sports and movies for the whole family.",
    },
    {
      code: "compact",
      package: "Compact",
      price: "9,900",
      color: "#FF4500",
      description: "A variety of entertainment, sports, and news channels at an affordable rate.",
    },
    {
      code: "family",
      package: "Family",
      price: "6,200",
      color: "#FFD700",
      description: "Great family-friendly entertainment at a budget-friendly price.",
    },
    {
      code: "access",
      package: "Access",
      price: "2,000",
      color: "#8B0000",
      description: "Basic entertainment, news, and sports for a minimal subscription fee.",
    },
  ],
  gotv: [
    {
      code: "supa-plus",
      package: "SUPA",
      price: "15,700",
      color: "#B501B8",
      description:
        "Get your front-row seat to the Premier League with Supa+. GOtv Supa+ has a full house of entertainment including a dedicated PL channel, more for movie lovers, plus entertainment boost for kids.",
    },
    {
      code: "supa",
      package: "SUPA",
      price: "9,600",
      color: "#1E90FF",
      description:
        "Enjoy premium local shows with Supa-TV. GOtv Supa offers sport, telenovela, kids' channels, and more.",
    },
    {
      code: "max",
      package: "MAX",
      price: "7,200",
      color: "#930033",
      description:
        "GOtv Max provides a wide range of sport, movies, series, and the latest local stories, all at great value.",
    },
  ],
  startimes: [
    {
      code: "super",
      package: "Super",
      price: "9,800",
      color: "#E4002B",
      description:
        "The full Startimes line-up: live football, blockbuster movies, series and kids' channels in one bouquet.",
    },
    {
      code: "classic",
      package: "Classic",
      price: "6,000",
      color: "#F28C00",
      description: "Sport, Nollywood and international series, with news for the whole family.",
    },
    {
      code: "basic",
      package: "Basic",
      price: "4,000",
      color: "#00796B",
      description: "Local and international entertainment, news and music at an everyday price.",
    },
    {
      code: "nova",
      package: "Nova",
      price: "1,900",
      color: "#5E35B1",
      description: "Free-to-air favourites plus local channels, for the smallest monthly fee.",
    },
  ],
};

export function isTvProviderCode(value: unknown): value is TvProviderCode {
  return typeof value === "string" && (TV_PROVIDER_CODES as readonly string[]).includes(value);
}

/** A provider's package by its code; undefined for a provider or code we do not sell. */
export function findTvPackage(provider: string, code: string): TvPackage | undefined {
  return isTvProviderCode(provider)
    ? TV_PACKAGES[provider].find((offer) => offer.code === code)
    : undefined;
}

/** The price text as whole naira: "21,000" is 21000. */
export function tvPackageNaira(offer: TvPackage): number {
  return Number(offer.price.replaceAll(",", ""));
}
