import type { CheckoutRegistration, FundingReport, User } from "@orvane/contract";
import type { CheckoutOptions } from "./checkout/checkout";

// Digits with at most two decimals: kobo is the smallest amount Paystack takes.
const AMOUNT_TEXT = /^\d*(\.\d{0,2})?$/;

/** The fund wallet screen's rules: what the amount field takes, kobo, and what is sent. */
export const fundWalletRules = {
  takesAmountChange(text: string): boolean {
    return AMOUNT_TEXT.test(text);
  },

  /** The naira text in kobo, computed on the digits so "10.10" is exactly 1010; 0 when empty. */
  amountKobo(text: string): number {
    if (!AMOUNT_TEXT.test(text)) return 0;
    const [whole = "", fraction = ""] = text.split(".");
    const kobo = Number(`${whole}${fraction.padEnd(2, "0")}` || "0");
    return Number.isSafeInteger(kobo) ? kobo : 0;
  },

  /** The checkout starts only with an amount, an e-mail address and a key. */
  canOpen(options: CheckoutOptions): boolean {
    return options.amount > 0 && options.email.trim() !== "" && options.key !== "";
  },

  registration(options: CheckoutOptions): CheckoutRegistration {
    return { ref: options.ref, amount: options.amount / 100 };
  },

  fundingReport(user: User, amountKobo: number, reference: string): FundingReport {
    return {
      email: user.email,
      name: `${user.firstName ?? ""}${user.lastName ?? ""}`,
      amount: amountKobo / 100,
      ref: reference,
    };
  },
};
