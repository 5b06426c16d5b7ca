import type { BillCustomer, PurchaseRequest } from "@orvane/contract";
import type { BillerOption } from "./biller-select";
import { isDigitValue } from "./purchase-field-rules";

export type ElectricityBiller = BillerOption;

/** The distribution companies, in the order of the drop-down; the code is what the summary shows. */
export const ELECTRICITY_BILLERS = [
  { title: "AEDC", value: "abuja-electric" },
  { title: "EKEDC", value: "eko-electric" },
  { title: "IBEDC", value: "ibadan-electric" },
  { title: "IKEDC", value: "ikeja-electric" },
  { title: "JEDplc", value: "jos-electric" },
  { title: "KAEDCO", value: "kaduna-electric" },
  { title: "KEDCO", value: "kano-electric" },
  { title: "PHED", value: "portharcourt-electric" },
] as const satisfies readonly ElectricityBiller[];

export interface AmountPreset {
  price: number;
}

/** The preset amounts in whole naira, in the order of their cards. */
export const ELECTRICITY_PRESETS: readonly AmountPreset[] = [
  { price: 1000 },
  { price: 1500 },
  { price: 2000 },
  { price: 5000 },
  { price: 10000 },
];

/** White space around a meter number does not count as one; the number itself is kept as typed. */
function isMeterNumberValid(meterNumber: string): boolean {
  return meterNumber.trim() !== "";
}

/** "Pay" needs a meter number and an amount of digits; no bound is applied to the amount. */
export function canPayElectricity(meterNumber: string, amount: string): boolean {
  return isMeterNumberValid(meterNumber) && isDigitValue(amount);
}

/** How the summary names the kind of meter that confirmed. */
export function meterTypeLabel(customer: BillCustomer): string {
  return customer.meterType === "postpaid" ? "Postpaid" : "Prepaid";
}

/** The payment as sent: the meter number as typed, the kind the biller confirmed, digits as text. */
export function electricityPurchaseRequest(
  biller: string,
  meterNumber: string,
  amount: string,
  customer: BillCustomer,
  pin: string,
  phone?: string,
): PurchaseRequest {
  return {
    transaction: {
      amount,
      type: "ELECTRICITY",
      details: {
        biller,
        meterNumber,
        meterType: customer.meterType ?? "prepaid",
        ...(phone ? { phoneNumber: phone } : {}),
      },
    },
    pin,
  };
}
