import { type PurchaseRequest, WAEC_RESULT_PIN } from "@orvane/contract";
import type { BillerOption } from "./biller-select";
import { isDigitValue } from "./purchase-field-rules";

/** The one product on offer; its value is also what the summary names as the biller. */
export const EDUCATIONAL_PRODUCTS = [
  { title: WAEC_RESULT_PIN.name, value: WAEC_RESULT_PIN.name },
] as const satisfies readonly BillerOption[];

/** The price of one result PIN in whole naira, as digit text: the same table the server charges by. */
export const EDUCATIONAL_PIN_AMOUNT = String(WAEC_RESULT_PIN.priceNaira);

/** "Pay" needs any account number, spaces included, and an amount of digits. */
export function canPayEducationalPin(accountNumber: string, amount: string): boolean {
  return accountNumber !== "" && isDigitValue(amount);
}

/** The purchase as sent: the product's code, the account number as typed, the price as text. */
export function educationalPinRequest(
  accountNumber: string,
  pin: string,
  phone?: string,
): PurchaseRequest {
  return {
    transaction: {
      amount: EDUCATIONAL_PIN_AMOUNT,
      type: "EDUCATION",
      details: {
        product: WAEC_RESULT_PIN.code,
        accountNumber,
        ...(phone ? { phoneNumber: phone } : {}),
      },
    },
    pin,
  };
}
