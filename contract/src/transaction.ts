import type { NetworkKey } from "./networks";

const TRANSACTION_STATUSES = ["PENDING", "SUCCESS", "FAILED"] as const;
type TransactionStatus = (typeof TRANSACTION_STATUSES)[number];

/** Purchases carry their service tag; wallet fundings are listed as "FUNDING". */
type TransactionType = "DATA" | "AIRTIME" | "FUNDING";

export interface TransactionDetails {
  phoneNumber?: string;
  network?: NetworkKey | string;
  variationId?: string;
  /** Paystack reference of a wallet funding. */
  reference?: string;
  channel?: string;
  /** A bulk SMS: each recipient as a local 11-digit number, and those the gateway rejected. */
  recipients?: string[];
  message?: string;
  pages?: number;
  rejected?: string[];
  /** Naira given back for rejected recipients. */
  refunded?: number;
  /** Electricity: the biller's code, the meter, its kind and who the provider says owns it. */
  biller?: string;
  meterNumber?: string;
  meterType?: string;
  customerName?: string;
  /** The prepaid token the provider returned, once delivered. */
  token?: string;
  /** TV: the provider's code, the smartcard, our package code and name, and the bouquet it was on. */
  provider?: string;
  smartcardNumber?: string;
  package?: string;
  packageName?: string;
  currentBouquet?: string;
  /** An examination PIN: the product's code, the customer's reference, and the PIN and serial bought. */
  product?: string;
  accountNumber?: string;
  examPin?: string;
  serialNumber?: string;
}

/** Money the wallet was given back for a purchase, as the ledger holds it. */
export interface TransactionRefund {
  /** Whole naira. */
  amount: number;
  /** ISO 8601. */
  refundedAt: string;
}

/** One transaction record as the backend keeps it. */
export interface Transaction {
  _id: string;
  type: TransactionType | string;
  /** Whole naira. */
  amount: number;
  status: TransactionStatus | string;
  /** ISO 8601. */
  createdAt: string;
  details?: TransactionDetails;
  /** The refunds of a purchase that failed, in whole or in part; absent when none was made. */
  refunds?: TransactionRefund[];
  /** Present and true on a purchase pending so long that staff are looking into it. */
  underReview?: boolean;
  /** Present in the answer to a purchase; the wire name is spelt this way. */
  sucess?: boolean;
}

/** Rows in one answer of GET "/transaction" unless `limit` asks for fewer or more. */
export const TRANSACTION_PAGE_SIZE = 20;
/** The most rows `limit` may ask for in one answer. */
export const TRANSACTION_PAGE_MAX = 50;

/** The payload of GET "/transaction/summary": one month's settled money, in naira. */
export interface TransactionMonthSummary {
  /** "YYYY-MM", a calendar month in Nigeria's time (Africa/Lagos). */
  month: string;
  /** Successful wallet fundings. */
  moneyIn: number;
  /** Successful purchases. */
  moneyOut: number;
}

/** What GET "/transaction" may be narrowed to by `type`: purchases by service, and fundings. */
export const TRANSACTION_TYPES = [
  "FUNDING",
  "DATA",
  "AIRTIME",
  "ELECTRICITY",
  "TV",
  "EDUCATION",
  "BULK_SMS",
] as const;
/** What GET "/transaction" may be narrowed to by `status`. */
export const TRANSACTION_STATUS_FILTERS = TRANSACTION_STATUSES;

/** The payload of GET "/transaction/statement": one month's rows, oldest first, and its sums. */
export interface TransactionStatement extends TransactionMonthSummary {
  transactions: Transaction[];
}
