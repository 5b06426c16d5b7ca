/** What the checkout is opened with, under Paystack's own names (amount in kobo). */
export interface CheckoutOptions {
  key: string;
  email: string;
  amount: number;
  ref: string;
  currency: "NGN";
}

export interface CheckoutHandlers {
  /** The checkout has closed itself after a payment it calls successful. */
  onSuccess: (result: { reference: string }) => void;
  /**
   * Closed by the customer ("cancelled"; a bank transfer still waiting for confirmation also ends
   * here) or unable to load ("failed", which the checkout has already told the customer).
   */
  onClose: (how: "cancelled" | "failed") => void;
}

/** A payment pop-up over the app: Paystack's own or the sandbox served by our backend. */
export interface Checkout {
  open(options: CheckoutOptions, handlers: CheckoutHandlers): Promise<void>;
}

export const CHECKOUT_CLOSED =
  "Payment not completed. If you paid by bank transfer, your wallet is credited once Paystack confirms it.";

export const CHECKOUT_UNREACHABLE =
  "We could not reach the payment page. Please check your connection and try again.";
