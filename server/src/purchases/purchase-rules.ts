import {
  AIRTIME_MAX_NAIRA,
  AIRTIME_MIN_NAIRA,
  findDataPlan,
  formatThousands,
  isNetworkKey,
  type NetworkKey,
} from "@orvane/contract";
import { checkElectricity, type ElectricityOrder } from "./check-electricity";
import { nairaOf } from "./naira-of";

/** The purchase as the body states it; the schema has already checked the shapes. */
export interface PurchaseInput {
  amount: string;
  type: string;
  details: {
    phoneNumber?: string;
    network?: string;
    variationId?: string;
    biller?: string;
    meterNumber?: string;
    meterType?: string;
  };
}

/** What the server will charge and deliver, decided from its own catalogue and limits. */
export type CheckedPurchase =
  | {
      type: "DATA" | "AIRTIME";
      amountNaira: number;
      details: { phoneNumber: string; network: NetworkKey; variationId?: string };
    }
  | { type: "ELECTRICITY"; amountNaira: number; details: ElectricityOrder };

export type PurchaseCheck =
  { ok: true; purchase: CheckedPurchase } | { ok: false; problem: string };

const refuse = (problem: string): PurchaseCheck => ({ ok: false, problem });

export function checkPurchase(input: PurchaseInput): PurchaseCheck {
  if (input.type === "ELECTRICITY") {
    const bill = checkElectricity(input.amount, input.details);
    if (!bill.ok) return bill;
    return { ok: true, purchase: { type: "ELECTRICITY", ...bill.purchase } };
  }
  const { phoneNumber = "", network = "", variationId } = input.details;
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
