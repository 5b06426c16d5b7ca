import { formatThousands } from "./format";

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

/** Body of POST "/payments/checkout": ties a reference to the signed-in customer before paying. */
export interface CheckoutRegistration {
  /** The reference the checkout is about to be opened with. */
  ref: string;
  /** Naira, as the checkout is opened with. */
  amount: number;
}

/** The answer to a report of a payment Paystack has not settled yet (status 200, nothing credited). */
export const FUNDING_STILL_CONFIRMING =
  "Your payment is still being confirmed. Your wallet will be credited as soon as it is.";

/**
 * What the serving server writes into every page it sends, as JSON in
 * `<script type="application/json" id="checkout-settings">`: one build serves sandbox and live.
 */
export interface CheckoutSettings {
  /** "paystack" is Paystack's pop-up; "sandbox" the stand-in served by the same server. */
  checkout: "paystack" | "sandbox";
  /** Paystack's public key (pk_test_… or pk_live_…). */
  paystackPublicKey: string;
}

export const CHECKOUT_SETTINGS_ELEMENT_ID = "checkout-settings";
/** The least and most one funding may be, in naira: the app and the checkout registration hold to these. */
export const FUNDING_BOUNDS_NAIRA = { min: 100, max: 100_000 } as const;

/** The bounds as the amount field's hint writes them: "100 - 100,000". */
export const FUNDING_BOUNDS_HINT = `${formatThousands(FUNDING_BOUNDS_NAIRA.min)} - ${formatThousands(FUNDING_BOUNDS_NAIRA.max)}`;

/** The refusal of an amount outside the bounds, in the hint's words. */
export const FUNDING_OUTSIDE_BOUNDS = `Please enter an amount of ${FUNDING_BOUNDS_HINT} naira`;

/** Whether a funding of this many kobo lies within the bounds. */
export function isWithinFundingBounds(amountKobo: number): boolean {
  return (
    amountKobo >= FUNDING_BOUNDS_NAIRA.min * 100 && amountKobo <= FUNDING_BOUNDS_NAIRA.max * 100
  );
}
