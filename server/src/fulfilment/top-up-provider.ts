import type {
  BillCustomer,
  MeterType,
  NetworkKey,
  SmileAccount,
  TvProviderCode,
} from "@orvane/contract";
import type { SmsBatch, SmsOutcome } from "./sms-batch";

/** One top-up to deliver; `requestId` is made once per purchase, so a provider can refuse repeats. */
export interface TopUpOrder {
  requestId: string;
  type: "DATA" | "AIRTIME";
  network: NetworkKey;
  phoneNumber: string;
  amountNaira: number;
  variationId?: string;
}

/** One electricity payment to send; `phone` is the customer's, for the biller's message. */
interface ElectricityBillOrder {
  requestId: string;
  type: "ELECTRICITY";
  biller: string;
  meterNumber: string;
  meterType: MeterType;
  phone: string;
  amountNaira: number;
}

/** One TV subscription to send: our package code, which the provider maps to its own. */
interface TvBillOrder {
  requestId: string;
  type: "TV";
  provider: TvProviderCode;
  smartcardNumber: string;
  package: string;
  phone: string;
  amountNaira: number;
}

/** One Smile bundle to send to an account: our bundle code, which the provider maps to its own. */
interface SmileBillOrder {
  requestId: string;
  type: "SMILE";
  accountNumber: string;
  package: string;
  phone: string;
  amountNaira: number;
}

/** One examination PIN to buy; `phone` is the customer's, which the aggregator requires. */
export interface ExamPinOrder {
  requestId: string;
  type: "EDUCATION";
  product: string;
  phone: string;
  amountNaira: number;
}

export type BillOrder = ElectricityBillOrder | TvBillOrder | SmileBillOrder;

/** What a delivery attempt answered: "pending" means the provider has not decided yet. */
export type DeliveryOutcome = "delivered" | "failed" | "pending";

/** What the provider knows of a request later; "unknown" means it never received it. */
export type DeliveryStatus = DeliveryOutcome | "unknown";

/** A delivery that handed the customer something to keep, such as a meter token or an exam PIN. */
export interface DeliveredWithReceipt {
  outcome: "delivered";
  receipt: { token?: string; examPin?: string; serialNumber?: string };
}

/** A meter or smartcard to look up before it is paid for. */
export interface BillQuery {
  biller: string;
  number: string;
  meterType?: MeterType;
}

/** What the readiness check tells of the provider; `local` says it runs inside this service. */
export interface ProviderHealth {
  name: string;
  local: boolean;
  ready: boolean;
  /** Why it is not ready, or why it is degraded, in a few words. */
  problem?: string;
  /** It answers, but purchases fail until an operator acts (an empty float, a blocked account). */
  degraded?: boolean;
}

/** A purchase about to be charged, as the provider's price guard sees it. */
export type OfferQuery =
  | Pick<TopUpOrder, "type" | "network" | "amountNaira" | "variationId">
  | { type: "TV"; provider: TvProviderCode; package: string; amountNaira: number }
  | { type: "SMILE"; package: string; amountNaira: number };

/** A call's time limit, and where its own lines go: a logger bound to the purchase it is for. */
export interface ProviderCallOptions {
  signal: AbortSignal;
  log?: {
    warn(details: object, message: string): void;
    error(details: object, message: string): void;
  };
}

/**
 * The peer that delivers what customers buy: data, airtime, bills, exam PINs and bulk SMS. Calls
 * may hang or throw: callers pass a signal that ends them, and treat anything but a clear answer
 * as "not known yet".
 */
export interface TopUpProvider {
  deliver(order: TopUpOrder, options: ProviderCallOptions): Promise<DeliveryOutcome>;
  status(
    requestId: string,
    options: ProviderCallOptions,
  ): Promise<DeliveryStatus | DeliveredWithReceipt>;
  deliverBill(
    order: BillOrder,
    options: ProviderCallOptions,
  ): Promise<DeliveryOutcome | DeliveredWithReceipt>;
  deliverExamPin(
    order: ExamPinOrder,
    options: ProviderCallOptions,
  ): Promise<DeliveryOutcome | DeliveredWithReceipt>;
  /** The customer behind a meter or smartcard; undefined when the biller does not know it. Throws when unreachable. */
  verifyBill(query: BillQuery, options: { signal: AbortSignal }): Promise<BillCustomer | undefined>;
  /** The Smile accounts opened with an e-mail; none when it is not known. Throws when unreachable. */
  findSmileAccounts(email: string, options: { signal: AbortSignal }): Promise<SmileAccount[]>;
  /** Why this purchase must not be sold now (asked before any charge); undefined when it may. */
  refusal(offer: OfferQuery): Promise<string | undefined>;
  /** Starts the provider's own periodic checks once the server listens; stop waits for one under way. */
  startChecks(intervalMs: number): { stop(): Promise<void> };
  /** Hands a bulk SMS to the provider's messaging gateway. */
  sendSms(batch: SmsBatch, options: { signal: AbortSignal }): Promise<SmsOutcome>;
  /** A cheap probe, for the readiness check: no money moves. */
  health(options: { signal: AbortSignal }): Promise<ProviderHealth>;
}
