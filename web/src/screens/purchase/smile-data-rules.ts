/** One Smile bundle as its tile shows it; the price is in whole naira. */
export interface SmileOffer {
  plan: string;
  price: number;
  timeSpan: string;
}

/** The category labels, in the order of their row; none of them filters the offers. */
export const SMILE_CATEGORIES: readonly string[] = [
  "Best Offers",
  "General",
  "Social",
  "Voice",
  "HyNetFlex",
];

/** The bundles, in the order of their tiles. */
export const SMILE_OFFERS: readonly SmileOffer[] = [
  { plan: "1GB", price: 10, timeSpan: "Valid for 7 days" },
  { plan: "1.5GB", price: 15, timeSpan: "Valid for 7 days" },
  { plan: "5GB", price: 50, timeSpan: "Valid for 12 days" },
  { plan: "12GB", price: 120, timeSpan: "Valid for 30 days" },
  { plan: "20GB", price: 190, timeSpan: "Valid for 30 days" },
  { plan: "35GB", price: 300, timeSpan: "Valid for 60 days" },
];

/** Said when the PIN is given: no operation buys Smile bundles yet, so nothing leaves the phone. */
export const SMILE_UNAVAILABLE_MESSAGE =
  "Smile data is not available yet. Nothing was sent and nothing was charged.";
