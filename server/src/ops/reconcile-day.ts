import type { AppContext } from "../app-context";
import { paystackList } from "../payments/paystack-list";
import type { PaystackConnection } from "../payments/paystack-verify";
import {
  fundingsCreditedBetween,
  fundingsOfReferences,
  unsettledChargesBetween,
} from "../store/reconciliation-records";

type DifferenceKind =
  "paid-not-credited" | "credited-not-paid" | "amount-differs" | "charged-not-settled";

export interface Difference {
  kind: DifferenceKind;
  /** The Paystack reference of a funding, the aggregator request id (else our id) of a purchase. */
  reference: string;
  userId: string | null;
  transactionId: string | null;
  paidKobo: number | null;
  creditedKobo: number | null;
  chargedKobo: number | null;
  /** When it was paid, credited or charged. */
  at: string;
}

// A payment is credited within the funding inbox's 72 hours of being heard of, so a credit of
// the day was paid at most this long before the day began.
const PAID_BEFORE_CREDIT_MS = 4 * 24 * 60 * 60 * 1000;

function stamp(value: unknown, fallback: string): string {
  return typeof value === "string" && !Number.isNaN(Date.parse(value))
    ? new Date(value).toISOString()
    : fallback;
}

/**
 * The differences of one Lagos day: Paystack's successful payments of the day against our
 * credits (found under their reference whenever credited), our credits of the day against
 * Paystack's payments, and our charges of the day that were neither settled nor refunded.
 */
export async function reconcileDay(
  ctx: AppContext,
  paystack: PaystackConnection,
  { startIso, endIso }: { startIso: string; endIso: string },
): Promise<Difference[]> {
  const listed = await paystackList(paystack, {
    fromIso: new Date(Date.parse(startIso) - PAID_BEFORE_CREDIT_MS).toISOString(),
    toIso: endIso,
    status: "success",
  });
  const paid = new Map<string, { amountKobo: number; at: string }>();
  for (const transaction of listed) {
    if (typeof transaction.reference !== "string" || typeof transaction.amount !== "number")
      continue;
    const at = stamp(transaction.paid_at ?? transaction.paidAt ?? transaction.created_at, endIso);
    // Paystack's amount includes fees a customer paid on top; we credit the requested amount.
    const requested = transaction.requested_amount;
    const amountKobo = typeof requested === "number" ? requested : transaction.amount;
    paid.set(transaction.reference, { amountKobo, at });
  }
  const paidInDay = [...paid].filter(
    ([, payment]) => payment.at >= startIso && payment.at < endIso,
  );
  const credits = new Map(
    (
      await fundingsOfReferences(
        ctx.db,
        paidInDay.map(([reference]) => reference),
      )
    ).map((funding) => [funding.reference, funding]),
  );

  const differences: Difference[] = [];
  for (const [reference, payment] of paidInDay) {
    const credit = credits.get(reference);
    if (credit !== undefined && credit.amount_kobo === payment.amountKobo) continue;
    differences.push({
      kind: credit === undefined ? "paid-not-credited" : "amount-differs",
      reference,
      userId: credit?.user_id ?? null,
      transactionId: credit?.transaction_id ?? null,
      paidKobo: payment.amountKobo,
      creditedKobo: credit?.amount_kobo ?? null,
      chargedKobo: null,
      at: payment.at,
    });
  }
  for (const credit of await fundingsCreditedBetween(ctx.db, { startIso, endIso })) {
    if (paid.has(credit.reference)) continue;
    differences.push({
      kind: "credited-not-paid",
      reference: credit.reference,
      userId: credit.user_id,
      transactionId: credit.transaction_id,
      paidKobo: null,
      creditedKobo: credit.amount_kobo,
      chargedKobo: null,
      at: credit.created_at,
    });
  }
  for (const charge of await unsettledChargesBetween(ctx.db, { startIso, endIso })) {
    differences.push({
      kind: "charged-not-settled",
      reference: charge.provider_request_id ?? charge.id,
      userId: charge.user_id,
      transactionId: charge.id,
      paidKobo: null,
      creditedKobo: null,
      chargedKobo: -charge.amount_kobo,
      at: charge.created_at,
    });
  }
  return differences.sort((a, b) => a.at.localeCompare(b.at) || a.kind.localeCompare(b.kind));
}
