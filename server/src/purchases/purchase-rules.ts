import {
  AIRTIME_MAX_NAIRA,
  AIRTIME_MIN_NAIRA,
  findDataPlan,
  formatThousands,
  isNetworkKey,
  type NetworkKey,
} from "@orvane/contract";
import { type BulkSmsPurchase, checkBulkSms } from "./bulk-sms-rules";
import { checkEducation, type EducationPurchase } from "./check-education";
import { checkElectricity, type ElectricityOrder } from "./check-electricity";
import { checkSmile, type SmilePurchase } from "./check-smile";
import { checkTv, type TvPurchase } from "./check-tv";
import { nairaOf } from "./naira-of";

/** The purchase as the body states it; the schema has already checked the shapes. */
export interface PurchaseInput {
  amount: string;
  type: string;
  details: {
    phoneNumber?: string;
    network?: string;
    variationId?: string;
    recipients?: string;
    message?: string;
    biller?: string;
    meterNumber?: string;
    meterType?: string;
    provider?: string;
    smartcardNumber?: string;
    package?: string;
    product?: string;
    accountNumber?: string;
  };
}

/** A data or airtime top-up, delivered by the top-up provider. */
export interface TopUpPurchase {
  type: "DATA" | "AIRTIME";
  amountNaira: number;
  details: { phoneNumber: string; network: NetworkKey; variationId?: string };
}

/** An electricity payment to a meter the biller has confirmed. */
export interface ElectricityPurchase {
  type: "ELECTRICITY";
  amountNaira: number;
  details: ElectricityOrder;
}

/** What the server will charge and deliver, decided from its own catalogue and limits. */
export type CheckedPurchase =
  | TopUpPurchase
  | ElectricityPurchase
  | BulkSmsPurchase
  | TvPurchase
  | EducationPurchase
  | SmilePurchase;

/** Prices the server sets itself rather than taking from a catalogue. */
export interface PurchasePrices {
  smsPageNaira: number;
}

export type PurchaseCheck =
  { ok: true; purchase: CheckedPurchase } | { ok: false; problem: string; badNumber?: string };

const refuse = (problem: string): PurchaseCheck => ({ ok: false, problem });

export function checkPurchase(input: PurchaseInput, prices?: PurchasePrices): PurchaseCheck {
  // The message's price is decided here from its recipients and pages; the request's amount is not read.
  if (input.type === "BULK_SMS") {
    if (prices === undefined) return refuse("Bulk SMS is not available right now");
    return checkBulkSms(input.details, prices.smsPageNaira);
  }
  if (input.type === "ELECTRICITY") {
    const bill = checkElectricity(input.amount, input.details);
    if (!bill.ok) return bill;
    return { ok: true, purchase: { type: "ELECTRICITY", ...bill.purchase } };
  }
  if (input.type === "TV") return checkTv(input.amount, input.details);
  if (input.type === "EDUCATION") return checkEducation(input.amount, input.details);
  if (input.type === "SMILE") return checkSmile(input.amount, input.details);
  const { phoneNumber = "", network, variationId } = input.details;
  if (input.type !== "DATA" && input.type !== "AIRTIME") {
    return refuse("Please choose data or airtime");
  }
  if (!isNetworkKey(network)) return refuse("Please choose a valid network");
  if (!/^\d{11}$/.test(phoneNumber)) return refuse("Please enter a valid 11-digit phone number");
  const amountNaira = nairaOf(input.amount);
  if (Number.isNaN(amountNaira)) return refuse("Amount must be whole naira, in digits");

  if (input.type === "AIRTIME") {
    if (amountNaira < AIRTIME_MIN_NAIRA || amountNaira > AIRTIME_MAX_NAIRA) {
      return refuse(
        `Airtime amount must be from ₦${formatThousands(AIRTIME_MIN_NAIRA)} to ₦${formatThousands(AIRTIME_MAX_NAIRA)}`,
      );
    }
    return {
      ok: true,
      purchase: { type: "AIRTIME", amountNaira, details: { phoneNumber, network } },
    };
  }

  const plan = variationId === undefined ? undefined : findDataPlan(network, variationId);
  if (plan === undefined || variationId === undefined) {
    return refuse("Please choose a data plan of this network");
  }
  // The catalogue decides the charge; a differing amount means the app showed another price.
  const priceNaira = Number(plan.price);
  if (amountNaira !== priceNaira) {
    return refuse(`The price of this data plan is ₦${formatThousands(priceNaira)}`);
  }
  return {
    ok: true,
    purchase: {
      type: "DATA",
      amountNaira: priceNaira,
      details: { phoneNumber, network, variationId },
    },
  };
}
