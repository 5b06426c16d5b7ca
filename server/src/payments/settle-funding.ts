import { isWithinFundingBounds } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { boundLog } from "../log-bindings";
import { raiseOperatorAlert } from "../raise-operator-alert";
import { Refusal, type RefusalReason } from "../refusal";
import type { FundingInboxRow } from "../store/database";
import { closeInboxEntry, type InboxClaim, recordInboxCheck } from "../store/funding-inbox";
import { findFunding } from "../store/fundings";
import { creditFunding } from "./credit-funding";
import { fundingVerdict } from "./funding-verdict";
import type { PaymentLog } from "./payment-log";
import { type PaystackConnection, paystackVerify } from "./paystack-verify";

export type FundingOutcome =
  | { kind: "credited"; userId: string; amountKobo: number }
  | { kind: "pending" }
  | { kind: "not-yet"; reason: RefusalReason; message: string }
  | { kind: "closed"; reason: RefusalReason; message: string }
  | { kind: "unclaimed" };

/** How long after first hearing of a payment (or registering an unpaid checkout) it is kept open. */
export const INBOX_WINDOW_MS = 72 * 60 * 60 * 1000;
const FIRST_RECHECK_MS = 60_000;
const MAX_RECHECK_MS = 60 * 60 * 1000;

/** 1 min after the sweep's first answer that settled nothing, doubling to at most an hour. */
function recheckDelayMs(checksSoFar: number): number {
  return Math.min(FIRST_RECHECK_MS * 2 ** Math.min(checksSoFar, 16), MAX_RECHECK_MS);
}

/** A sweep's pass over the inbox: what it finds unanswered it asks again at the next pass. */
export interface SweepPass {
  startedIso: string;
}

/** A claim held long enough for one call to Paystack and the writes after it. */
export function inboxClaim(ctx: AppContext, paystack: PaystackConnection): InboxClaim {
  const now = ctx.now();
  const untilIso = new Date(now.getTime() + paystack.timeoutMs + 60_000).toISOString();
  return { nowIso: now.toISOString(), untilIso };
}

/**
 * Asks Paystack about one inbox entry the caller has claimed and records the answer: a final one
 * closes the entry (a success credits the account that registered it, and nobody else), anything
 * else is asked again. Only the sweep's own checks move its schedule: a report or a webhook
 * (without `sweep`) verifies at once and leaves the next sweep check where it was.
 */
export function settleFunding(
  ctx: AppContext,
  paystack: PaystackConnection,
  entry: FundingInboxRow,
  log: PaymentLog,
  sweep?: SweepPass,
): Promise<FundingOutcome> {
  return settleClaimed(ctx, paystack, entry, fundingLog(log, entry), sweep);
}

/** The log of one payment: each line names its reference itself, and this binds its customer. */
export function fundingLog(log: PaymentLog, entry: FundingInboxRow): PaymentLog {
  return entry.user_id === null ? log : boundLog(log, { userId: entry.user_id });
}

async function settleClaimed(
  ctx: AppContext,
  paystack: PaystackConnection,
  entry: FundingInboxRow,
  log: PaymentLog,
  sweep?: SweepPass,
): Promise<FundingOutcome> {
  const { reference } = entry;
  const verdict = fundingVerdict(await paystackVerify(paystack, reference), {
    reference,
    secretKey: paystack.secretKey,
    maxKobo: ctx.settings.maxFundingNaira * 100,
  });
  const now = ctx.now();
  const nowIso = now.toISOString();

  if (verdict.kind === "pending" || (verdict.kind === "refuse" && !verdict.finalState)) {
    const detail = verdict.kind === "pending" ? "pending at Paystack" : verdict.detail;
    const heardMs = Date.parse(entry.heard_at ?? nowIso);
    if (entry.state === "open" && now.getTime() - heardMs >= INBOX_WINDOW_MS) {
      await closeInboxEntry(ctx.db, reference, { state: "expired", detail, nowIso });
      log.error({ reference, detail }, "funding left unsettled by Paystack; given up");
    } else if (sweep === undefined) {
      await recordInboxCheck(ctx.db, reference, { detail, nowIso, counted: false });
      log.info({ reference, detail }, "funding not settled yet");
    } else if (verdict.kind === "refuse" && verdict.reason === "unavailable") {
      // No word from Paystack about the payment: the next pass asks again, however long the outage.
      const nextCheckAt = sweep.startedIso;
      await recordInboxCheck(ctx.db, reference, { detail, nowIso, nextCheckAt, counted: false });
      log.info({ reference, detail }, "funding not settled yet; asked again next pass");
    } else {
      const nextCheckAt = new Date(now.getTime() + recheckDelayMs(entry.checks)).toISOString();
      await recordInboxCheck(ctx.db, reference, { detail, nowIso, nextCheckAt, counted: true });
      log.info({ reference, detail, nextCheckAt }, "funding not settled yet");
    }
    if (verdict.kind === "pending") return { kind: "pending" };
    return { kind: "not-yet", reason: verdict.reason, message: verdict.message };
  }
  if (verdict.kind === "refuse") {
    const { reason, message, detail, finalState } = verdict;
    await closeInboxEntry(ctx.db, reference, {
      state: finalState ?? "refused",
      reason,
      message,
      detail,
      nowIso,
    });
    const level = finalState === "refused" ? "error" : "warn";
    log[level]({ reference, detail }, "funding not credited");
    return { kind: "closed", reason, message };
  }

  if (entry.user_id === null) {
    await closeInboxEntry(ctx.db, reference, {
      state: "unclaimed",
      detail: "nobody registered it",
      nowIso,
    });
    log.error(
      { reference, amountKobo: verdict.amountKobo },
      "paid funding unclaimed: no account opened its checkout",
    );
    return { kind: "unclaimed" };
  }
  if (
    entry.registered_amount_kobo !== null &&
    entry.registered_amount_kobo !== verdict.amountKobo
  ) {
    log.warn(
      { reference, registeredKobo: entry.registered_amount_kobo, paidKobo: verdict.amountKobo },
      "funding paid another amount than the checkout opened with",
    );
  }
  const userId = entry.user_id;
  let outcome: Awaited<ReturnType<typeof creditFunding>>;
  try {
    outcome = await creditFunding(ctx.db, {
      userId,
      reference,
      amountKobo: verdict.amountKobo,
      nowIso,
    });
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    const closing = { state: "refused", reason: error.reason, message: error.message };
    await closeInboxEntry(ctx.db, reference, { ...closing, detail: "wallet limit", nowIso });
    log.error({ reference, amountKobo: verdict.amountKobo }, "funding refused by the wallet limit");
    return { kind: "closed", reason: error.reason, message: error.message };
  }
  const credited = await findFunding(ctx.db, reference);
  if (credited === undefined) throw new Error(`funding ${reference} credited but not found`);
  log.info({ reference, outcome, transactionId: credited.transaction_id }, "funding credited");
  if (outcome === "credited" && !isWithinFundingBounds(verdict.amountKobo)) {
    // Paid is paid: credited all the same, and staff told, as the checkout never offers it.
    await raiseOperatorAlert(
      ctx.db,
      log,
      [
        {
          kind: "funding-bounds",
          message: "a funding outside the bounds of one funding was paid and credited",
          details: { reference, userId, amountKobo: verdict.amountKobo },
        },
      ],
      ctx.now(),
    );
  }
  // A racing settler may have credited first; the inbox still gets its final answer.
  await closeInboxEntry(ctx.db, reference, {
    state: "credited",
    creditedKobo: credited.amount_kobo,
    detail: "credited",
    nowIso,
  });
  return { kind: "credited", userId: credited.user_id, amountKobo: credited.amount_kobo };
}
