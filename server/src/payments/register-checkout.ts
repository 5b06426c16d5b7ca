import {
  type CheckoutRegistration,
  FUNDING_OUTSIDE_BOUNDS,
  formatThousands,
  isWithinFundingBounds,
  PAYMENT_REFERENCE_PATTERN,
} from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { registerInboxEntry } from "../store/funding-inbox";
import { findFunding } from "../store/fundings";

export const REFERENCE_TAKEN = "This payment reference is already in use. Please try again.";

/** Naira with at most two decimals, in kobo; NaN for anything else. */
function kobo(naira: number): number {
  const amountKobo = Math.round(naira * 100);
  return Math.abs(amountKobo - naira * 100) < 1e-6 ? amountKobo : Number.NaN;
}

/**
 * Ties a reference to the signed-in customer before the checkout opens: only this account is
 * credited for it, whatever e-mail address the payment shows at Paystack.
 */
export async function registerCheckout(
  ctx: AppContext,
  userId: string,
  registration: CheckoutRegistration,
): Promise<void> {
  const { ref: reference, amount } = registration;
  if (!PAYMENT_REFERENCE_PATTERN.test(reference)) {
    throw new Refusal("invalid", "This payment reference is not valid");
  }
  const amountKobo = kobo(amount);
  if (!Number.isSafeInteger(amountKobo) || amountKobo <= 0) {
    throw new Refusal("invalid", "Please enter an amount of naira above zero");
  }
  if (!isWithinFundingBounds(amountKobo)) throw new Refusal("invalid", FUNDING_OUTSIDE_BOUNDS);
  const maxNaira = ctx.settings.maxFundingNaira;
  if (amountKobo > maxNaira * 100) {
    throw new Refusal("invalid", `One funding can be at most ₦${formatThousands(maxNaira)}`);
  }
  const taken = (await findFunding(ctx.db, reference)) !== undefined;
  const nowIso = ctx.now().toISOString();
  if (taken || !(await registerInboxEntry(ctx.db, { reference, userId, amountKobo, nowIso }))) {
    throw new Refusal("conflict", REFERENCE_TAKEN);
  }
}
