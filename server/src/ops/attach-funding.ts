/*
 * Lets staff look up a Paystack payment and credit an unclaimed one to a customer. Both functions
 * ask Paystack afresh and pass the answer through `fundingVerdict`; only a "credit" verdict counts
 * as confirmed. The lookup writes nothing. Attaching then takes the inbox entry, records the
 * credit and writes the audit row in one database transaction, so a refusal at any of those steps
 * leaves none of them behind.
 */
import type { AppContext } from "../app-context";
import { recordFundingCredit } from "../payments/credit-funding";
import { fundingVerdict } from "../payments/funding-verdict";
import { type PaystackConnection, paystackVerify } from "../payments/paystack-verify";
import { Refusal } from "../refusal";
import type { StaffRow } from "../store/database";
import { attachInboxEntry, findCustomersBy } from "../store/ops-customers";
import { audited } from "./audited";
import { refuseOwnAccount } from "./own-account";

/** What Paystack says now of a payment, so staff can tell whose it is before attaching it. */
export async function paystackPaymentOf(
  ctx: AppContext,
  paystack: PaystackConnection,
  reference: string,
) {
  const answer = await paystackVerify(paystack, reference);
  // The setting is in naira and the verdict's limit in kobo, hence the factor: a maximum of 5000
  // naira is passed as 500000.
  const verdict = fundingVerdict(answer, {
    reference,
    secretKey: paystack.secretKey,
    maxKobo: ctx.settings.maxFundingNaira * 100,
  });
  const paid = answer.kind === "found" ? answer.transaction : undefined;
  // `status` is Paystack's own word when it gave one, otherwise the kind of answer received. The
  // amount stays null unless the verdict is to credit, so an unconfirmed sum is not shown as money
  // to attach.
  return {
    confirmed: verdict.kind === "credit",
    status: typeof paid?.status === "string" ? paid.status : answer.kind,
    amountKobo: verdict.kind === "credit" ? verdict.amountKobo : null,
    payerEmail: typeof paid?.customer?.email === "string" ? paid.customer.email : null,
  };
}

/**
 * Credits a payment nobody's checkout registered to the customer who paid it: Paystack is asked
 * again now, and the credit goes through the ledger once, by the reference's own entry key.
 */
export async function attachUnclaimedFunding(
  ctx: AppContext,
  paystack: PaystackConnection,
  staff: StaffRow,
  input: { reference: string; customer: string; reason: string },
) {
  const found = await findCustomersBy(ctx.db, input.customer);
  // Several matches are treated like none: money is not credited on an ambiguous name.
  const user = found.length === 1 ? found[0] : undefined;
  if (user === undefined) {
    throw new Refusal("invalid", "Name exactly one customer: their e-mail, phone number or id");
  }
  refuseOwnAccount(staff, user);
  // Asked before the transaction opens, so no database transaction is held while waiting on
  // Paystack.
  const answer = await paystackVerify(paystack, input.reference);
  const verdict = fundingVerdict(answer, {
    reference: input.reference,
    secretKey: paystack.secretKey,
    maxKobo: ctx.settings.maxFundingNaira * 100,
  });
  if (verdict.kind !== "credit") {
    const detail = verdict.kind === "pending" ? "still pending" : verdict.detail;
    throw new Refusal("conflict", `Paystack does not confirm this payment now: ${detail}`);
  }
  const payerEmail =
    answer.kind === "found" && typeof answer.transaction.customer?.email === "string"
      ? answer.transaction.customer.email
      : null;
  const nowIso = ctx.now().toISOString();
  return audited(ctx, staff, "funding.attach", input.reason, async (trx) => {
    // Taking the entry comes first and must succeed for the credit to be recorded.
    const taken = await attachInboxEntry(trx, input.reference, {
      userId: user.id,
      creditedKobo: verdict.amountKobo,
      nowIso,
    });
    if (!taken) throw new Refusal("conflict", "This payment is not unclaimed any more");
    const credit = { userId: user.id, reference: input.reference, amountKobo: verdict.amountKobo };
    // A falsy answer means no new credit was recorded. Throwing inside the callback also rolls
    // back the inbox entry taken above.
    if (!(await recordFundingCredit(trx, { ...credit, nowIso }))) {
      throw new Refusal("conflict", "This payment was credited already");
    }
    return {
      target: input.reference,
      before: { state: "unclaimed", payerEmail, balanceKobo: user.balance_kobo },
      after: { state: "credited", ...credit, balanceKobo: user.balance_kobo + verdict.amountKobo },
      result: { userId: user.id, amountKobo: verdict.amountKobo },
    };
  });
}
