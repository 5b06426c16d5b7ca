import type { BillerOption } from "./biller-select";
import { isDigitValue } from "./purchase-field-rules";

/** The one product on offer; its value is also what the summary names as the biller. */
export const EDUCATIONAL_PRODUCTS = [
  { title: "WAEC Result PIN", value: "WAEC Result PIN" },
] as const satisfies readonly BillerOption[];

/** The fixed price of one result PIN in whole naira, as digit text. */
export const EDUCATIONAL_PIN_AMOUNT = "3400";

/** "Pay" needs any account number, spaces included, and an amount of digits. */
export function canPayEducationalPin(accountNumber: string, amount: string): boolean {
  return accountNumber !== "" && isDigitValue(amount);
}
