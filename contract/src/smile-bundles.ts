/** The aggregator's service code of Smile, under which its accounts are verified and its bundles sold. */
export const SMILE_SERVICE_ID = "smile-direct";

/** The tabs of the Smile screen, in their order. */
export const SMILE_CATEGORIES = ["Night & weekend", "Voice", "Unlimited"] as const;
export type SmileCategory = (typeof SMILE_CATEGORIES)[number];

/** One Smile bundle we sell; `code` names it in a purchase, and the server charges `priceNaira`. */
export interface SmileBundle {
  code: string;
  category: SmileCategory;
  /** What it gives, as its tile shows it ("2GB", "135 min"). */
  allowance: string;
  name: string;
  validity: string;
  priceNaira: number;
}

/** Our Smile bundles and prices, in the order of their tiles within each tab. */
export const SMILE_BUNDLES: readonly SmileBundle[] = [
  {
    code: "midnite-2gb-7d",
    category: "Night & weekend",
    allowance: "2GB",
    name: "2GB MidNite",
    validity: "7 days",
    priceNaira: 1_020,
  },
  {
    code: "midnite-3gb-7d",
    category: "Night & weekend",
    allowance: "3GB",
    name: "3GB MidNite",
    validity: "7 days",
    priceNaira: 1_530,
  },
  {
    code: "weekend-3gb-3d",
    category: "Night & weekend",
    allowance: "3GB",
    name: "3GB Weekend",
    validity: "3 days",
    priceNaira: 1_530,
  },
  {
    code: "voice-65-30d",
    category: "Voice",
    allowance: "65 min",
    name: "SmileVoice 65",
    validity: "30 days",
    priceNaira: 510,
  },
  {
    code: "voice-135-30d",
    category: "Voice",
    allowance: "135 min",
    name: "SmileVoice 135",
    validity: "30 days",
    priceNaira: 1_020,
  },
  {
    code: "voice-430-30d",
    category: "Voice",
    allowance: "430 min",
    name: "SmileVoice 430",
    validity: "30 days",
    priceNaira: 3_070,
  },
  {
    code: "unlimited-platinum-30d",
    category: "Unlimited",
    allowance: "Unlimited",
    name: "Unlimited Platinum",
    validity: "30 days",
    priceNaira: 24_000,
  },
];

export function findSmileBundle(code: string): SmileBundle | undefined {
  return SMILE_BUNDLES.find((bundle) => bundle.code === code);
}
