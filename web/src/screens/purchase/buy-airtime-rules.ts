import type { NetworkKey, PurchaseRequest } from "@orvane/contract";
import { isDigitValue } from "./purchase-field-rules";

/** The preset amounts in whole naira, in the order of their tiles. */
export const AIRTIME_PRESETS: readonly number[] = [50, 100, 200, 500, 1000, 2000];

/** "Pay" needs some digits in both fields; no length and no range are applied here. */
export function canPayAirtime(phone: string, amount: string): boolean {
  return isDigitValue(phone) && isDigitValue(amount);
}

/** The airtime purchase with the amount exactly as typed or preset, leading zeros included. */
export function airtimePurchaseRequest(
  network: NetworkKey,
  phone: string,
  amount: string,
  pin: string,
): PurchaseRequest {
  return {
    transaction: { amount, type: "AIRTIME", details: { phoneNumber: phone, network } },
    pin,
  };
}
