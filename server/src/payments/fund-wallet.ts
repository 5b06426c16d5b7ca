import { type FundingReport, PAYMENT_REFERENCE_PATTERN, type User } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { findUserById } from "../store/users";
import { toWireUser } from "../store/wire-records";
import { creditFunding } from "./credit-funding";
import { fundingVerdict } from "./funding-verdict";
import type { PaymentLog } from "./payment-log";
import { type PaystackConnection, paystackVerify } from "./paystack-verify";

export const FUNDED = "Wallet funded successfully";
export const ALREADY_RECEIVED = "Your funding was already received";
export const STILL_CONFIRMING =
  "Your payment is still being confirmed. Your wallet will be credited as soon as it is.";

async function customer(ctx: AppContext, userId: string) {
  const user = await findUserById(ctx.db, userId);
  if (user === undefined) throw new Refusal("unauthorized", "Please log in again");
  return user;
}

/**
 * Credits the payment a customer reports once Paystack confirms it; the report names only the
 * reference: the amount, the customer and the outcome all come from Paystack.
 */
export async function fundWallet(
  ctx: AppContext,
  paystack: PaystackConnection,
  userId: string,
  report: FundingReport,
  log: PaymentLog,
): Promise<{ message: string; user: User }> {
  const reference = report.ref;
  if (!PAYMENT_REFERENCE_PATTERN.test(reference)) {
    throw new Refusal("invalid", "This payment reference is not valid");
  }
  const user = await customer(ctx, userId);
  const known = await ctx.db
    .selectFrom("fundings")
    .select("user_id")
    .where("reference", "=", reference)
    .executeTakeFirst();
  if (known !== undefined) {
    if (known.user_id !== userId) {
      throw new Refusal("forbidden", "This payment was made for another account");
    }
    return { message: ALREADY_RECEIVED, user: toWireUser(user) };
  }

  const verdict = fundingVerdict(await paystackVerify(paystack, reference), {
    reference,
    email: user.email,
    secretKey: paystack.secretKey,
  });
  if (verdict.kind === "refuse") {
    log.warn({ reference, detail: verdict.detail }, "funding not credited");
    throw new Refusal(verdict.reason, verdict.message);
  }
  if (verdict.kind === "pending") {
    log.info({ reference }, "funding still pending at Paystack");
    return { message: STILL_CONFIRMING, user: toWireUser(user) };
  }
  const outcome = await creditFunding(ctx.db, {
    userId,
    reference,
    amountKobo: verdict.amountKobo,
    nowIso: ctx.now().toISOString(),
  });
  const message = outcome === "credited" ? FUNDED : ALREADY_RECEIVED;
  return { message, user: toWireUser(await customer(ctx, userId)) };
}
