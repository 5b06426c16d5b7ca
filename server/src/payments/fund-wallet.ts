import { setTimeout as sleep } from "node:timers/promises";
import {
  FUNDING_STILL_CONFIRMING,
  type FundingReport,
  formatThousands,
  PAYMENT_REFERENCE_PATTERN,
  type User,
} from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal, type RefusalReason } from "../refusal";
import type { UserRow } from "../store/database";
import { claimInboxEntry, findInboxEntry, noteInboxHeard } from "../store/funding-inbox";
import { findFunding } from "../store/fundings";
import { findUserById } from "../store/users";
import { toWireUser } from "../store/wire-records";
import { TRY_AGAIN } from "./funding-verdict";
import type { PaymentLog } from "./payment-log";
import type { PaystackConnection } from "./paystack-verify";
import { type FundingOutcome, inboxClaim, settleFunding } from "./settle-funding";

export const OTHER_ACCOUNT = "This payment was made for another account";

/** How often a report looks whether another check of its reference has finished. */
const CLAIM_POLL_MS = 50;
/** Past the other check's call to Paystack, for the writes after it. */
const CLAIM_WAIT_MARGIN_MS = 1_000;

/** The one answer to a credited funding, first report or not: "₦1,000 has been added to your wallet". */
function fundedMessage(amountKobo: number): string {
  const kobo = amountKobo % 100;
  const fraction = kobo === 0 ? "" : `.${String(kobo).padStart(2, "0")}`;
  return `₦${formatThousands(Math.floor(amountKobo / 100))}${fraction} has been added to your wallet`;
}

async function customer(ctx: AppContext, userId: string) {
  const user = await findUserById(ctx.db, userId);
  if (user === undefined) throw new Refusal("unauthorized", "Please log in again");
  return user;
}

/** What a report is told of its own check's outcome. */
async function reportAnswer(
  ctx: AppContext,
  userId: string,
  user: UserRow,
  outcome: FundingOutcome,
): Promise<{ message: string; user: User }> {
  switch (outcome.kind) {
    case "credited":
      return {
        message: fundedMessage(outcome.amountKobo),
        user: toWireUser(await customer(ctx, userId)),
      };
    case "pending":
      return { message: FUNDING_STILL_CONFIRMING, user: toWireUser(user) };
    case "unclaimed":
      throw new Refusal("forbidden", OTHER_ACCOUNT);
    default:
      throw new Refusal(outcome.reason, outcome.message);
  }
}

/**
 * Credits the payment a customer reports once Paystack confirms it. The report names only the
 * reference: the amount and the outcome come from Paystack, the account from the registration.
 * Each report asks Paystack at once, unless another check of the reference is asking just then.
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
  const credited = await findFunding(ctx.db, reference);
  if (credited !== undefined) {
    if (credited.user_id !== userId) throw new Refusal("forbidden", OTHER_ACCOUNT);
    return { message: fundedMessage(credited.amount_kobo), user: toWireUser(user) };
  }

  // Kept before answering, so the sweep follows it up whatever this answer is.
  await noteInboxHeard(ctx.db, reference, ctx.now().toISOString());
  const waitUntil = performance.now() + paystack.timeoutMs + CLAIM_WAIT_MARGIN_MS;
  for (;;) {
    const entry = await findInboxEntry(ctx.db, reference);
    if (entry === undefined) throw new Error(`funding ${reference} not kept in the inbox`);
    if (entry.user_id !== userId) {
      log.warn(
        { reference, userId, registered: entry.user_id !== null },
        "funding reported by another account",
      );
      throw new Refusal("forbidden", OTHER_ACCOUNT);
    }
    if (entry.state === "credited" && entry.credited_kobo !== null) {
      return {
        message: fundedMessage(entry.credited_kobo),
        user: toWireUser(await customer(ctx, userId)),
      };
    }
    if (entry.answer_reason !== null && entry.answer_message !== null) {
      throw new Refusal(entry.answer_reason as RefusalReason, entry.answer_message);
    }
    const claimed = await claimInboxEntry(ctx.db, reference, inboxClaim(ctx, paystack));
    if (claimed !== undefined) {
      const outcome = await settleFunding(ctx, paystack, claimed, log);
      return reportAnswer(ctx, userId, user, outcome);
    }
    // Another check is asking Paystack about it just now: its answer is this report's too.
    if (performance.now() >= waitUntil) throw new Refusal("unavailable", TRY_AGAIN);
    await sleep(CLAIM_POLL_MS);
  }
}
