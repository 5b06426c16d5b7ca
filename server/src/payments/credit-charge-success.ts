import type { AppContext } from "../app-context";
import { findUserByEmail } from "../store/users";
import { creditFunding } from "./credit-funding";
import { fundingVerdict } from "./funding-verdict";
import type { PaymentLog } from "./payment-log";
import { type PaystackConnection, paystackVerify } from "./paystack-verify";

/**
 * Follows up a signed charge.success event: the event's own figures are not trusted, the
 * reference is verified again and credited to the customer whose e-mail Paystack confirms.
 */
export async function creditChargeSuccess(
  ctx: AppContext,
  paystack: PaystackConnection,
  reference: string,
  log: PaymentLog,
): Promise<void> {
  const known = await ctx.db
    .selectFrom("fundings")
    .select("id")
    .where("reference", "=", reference)
    .executeTakeFirst();
  if (known !== undefined) return;

  const verdict = fundingVerdict(await paystackVerify(paystack, reference), {
    reference,
    secretKey: paystack.secretKey,
  });
  if (verdict.kind !== "credit") {
    log.warn({ reference, verdict: verdict.kind }, "webhook payment not credited");
    return;
  }
  const user = await findUserByEmail(ctx.db, verdict.email);
  if (user === undefined) {
    log.warn({ reference }, "webhook payment for no known customer");
    return;
  }
  const outcome = await creditFunding(ctx.db, {
    userId: user.id,
    reference,
    amountKobo: verdict.amountKobo,
    nowIso: ctx.now().toISOString(),
  });
  log.info({ reference, outcome }, "webhook payment handled");
}
