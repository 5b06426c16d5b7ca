import type { MeterType } from "./bills";
import type { NetworkKey } from "./networks";
import type { PasskeyAssertion } from "./passkeys";

interface DataDetails {
  phoneNumber: string;
  network: NetworkKey;
  variationId: string;
}

interface AirtimeDetails {
  phoneNumber: string;
  network: NetworkKey;
}

interface BulkSmsDetails {
  /** As typed: numbers split by commas, spaces or new lines. */
  recipients: string;
  message: string;
}

interface ElectricityDetails {
  /** The aggregator's code of the distribution company. */
  biller: string;
  /** As typed; the backend trims it. */
  meterNumber: string;
  meterType: MeterType;
  /** The customer's own 11-digit phone, asked on the form while the profile has none; kept on it after a success. */
  phoneNumber?: string;
}

interface TvDetails {
  /** The aggregator's code of the provider: "dstv", "gotv" or "startimes". */
  provider: string;
  /** As typed; the backend trims it. */
  smartcardNumber: string;
  /** The code of the package in our table; its price there is what is charged. */
  package: string;
  /** The customer's own 11-digit phone, asked on the form while the profile has none; kept on it after a success. */
  phoneNumber?: string;
}

interface EducationDetails {
  /** A key of EDUCATION_PRODUCTS; the server charges that product's price. */
  product: string;
  /** The customer's own reference for the PIN, kept on the receipt. */
  accountNumber: string;
  /** The customer's own 11-digit phone, asked on the form while the profile has none; kept on it after a success. */
  phoneNumber?: string;
}

interface SmileDetails {
  /** The Smile number (or account ID) as typed; the backend trims it and verifies it again. */
  accountNumber: string;
  /** A code of SMILE_BUNDLES; the server charges that bundle's price. */
  package: string;
}

type PurchaseTransaction =
  | { amount: string; type: "DATA"; details: DataDetails }
  | { amount: string; type: "AIRTIME"; details: AirtimeDetails }
  | { amount: string; type: "BULK_SMS"; details: BulkSmsDetails }
  | { amount: string; type: "ELECTRICITY"; details: ElectricityDetails }
  | { amount: string; type: "TV"; details: TvDetails }
  | { amount: string; type: "EDUCATION"; details: EducationDetails }
  | { amount: string; type: "SMILE"; details: SmileDetails };

/** Body of POST "/transaction": confirmed by the PIN, or by a passkey's signature instead. */
export interface PurchaseRequest {
  transaction: PurchaseTransaction;
  /** Exactly four digits, leading zeros kept. */
  pin?: string;
  /** Signs the challenge POST "/passkeys/purchase-options" gave for this body and key. */
  passkey?: PasskeyAssertion;
}

/** Body of POST "/passkeys/purchase-options", sent under the purchase's own Idempotency-Key. */
export interface PasskeyPurchaseOptionsRequest {
  transaction: PurchaseTransaction;
}

/** Header carrying one purchase attempt's key, so a retried request charges once. */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";

export const AIRTIME_MIN_NAIRA = 50;
export const AIRTIME_MAX_NAIRA = 50_000;
export const PIN_MAX_WRONG_TRIES = 5;
export const PIN_LOCK_MINUTES = 15;
/** Characters of one SMS page: a longer message is sent, and priced, as several pages. */
export const SMS_PAGE_CHARACTERS = 160;

/** Body of POST "/purchases/quote": the purchase as it would be sent, without the PIN. */
export interface QuoteRequest {
  transaction: PurchaseTransaction;
}

/** The same purchase again within this many minutes is pointed out before the PIN. */
export const REPEAT_PURCHASE_MINUTES = 10;

/** Payload of POST "/purchases/quote": what the charge would be, and why it would be refused. */
export interface PurchaseQuote {
  /** The wallet balance now, whole naira. */
  balanceNaira: number;
  /** What the server would charge, whole naira; absent when the purchase cannot be priced. */
  priceNaira?: number;
  /** The least and most one payment may be, where the seller sets bounds. */
  minNaira?: number;
  maxNaira?: number;
  /** The refusal the charge would give now, in the customer's words; absent when it would go ahead. */
  problem?: string;
  /** Naira the balance lacks for this purchase; present only when it falls short. */
  shortNaira?: number;
  /** A bulk SMS: the distinct recipients and pages it would be charged for. */
  recipients?: number;
  pages?: number;
  /** A bulk SMS: the first number that is not a Nigerian mobile number. */
  badNumber?: string;
  /** A TV subscription: the package that would be bought, by our code and its name. */
  packageCode?: string;
  packageName?: string;
  /** When the customer last bought this same thing for the same amount, if within the repeat window. */
  lastBoughtAt?: string;
}
