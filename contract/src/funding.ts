/** Body of PATCH "/auth/fund-wallet", sent after the checkout reports success. */
export interface FundingReport {
  email: string;
  /** First name immediately followed by last name. */
  name: string;
  /** Naira: the checkout's kobo amount divided by 100. */
  amount: number;
  /** Paystack payment reference. */
  ref: string;
}

/** A Paystack reference: letters, digits, "-", "." and "=", at most 50 characters. */
export const PAYMENT_REFERENCE_PATTERN = /^[A-Za-z0-9.=-]{1,50}$/;
