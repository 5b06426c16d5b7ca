import type { DataPlan, NetworkKey, PurchaseRequest } from "@orvane/contract";
import { isDigitValue } from "./purchase-field-rules";

const DATA_PHONE_LENGTH = 11;

/** A phone number for data: exactly eleven digits. */
function isDataPhoneNumber(phone: string): boolean {
  return phone.length === DATA_PHONE_LENGTH && isDigitValue(phone);
}

/** "Proceed to Payment" needs a valid number and a chosen offer. */
export function canProceedToPayment(phone: string, plan: DataPlan | undefined): boolean {
  return plan !== undefined && isDataPhoneNumber(phone);
}

/** The data purchase exactly as the backend expects it: the plan's price and code, unchanged. */
export function dataPurchaseRequest(
  network: NetworkKey,
  phone: string,
  plan: DataPlan,
  pin: string,
): PurchaseRequest {
  return {
    transaction: {
      amount: plan.price,
      type: "DATA",
      details: { phoneNumber: phone, network, variationId: plan.code },
    },
    pin,
  };
}
