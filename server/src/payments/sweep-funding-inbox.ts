import type { AppContext } from "../app-context";
import { claimInboxEntry, dueInboxEntries, expireUnheardCheckouts } from "../store/funding-inbox";
import type { PaymentLog } from "./payment-log";
import type { PaystackConnection } from "./paystack-verify";
import {
  fundingLog,
  INBOX_WINDOW_MS,
  inboxClaim,
  type SweepPass,
  settleFunding,
} from "./settle-funding";

/** Entries asked about at once, so a backlog after an outage clears within a pass. */
const AT_ONCE = 16;

/**
 * Asks Paystack again about every inbox entry due when the pass starts; returns how many it asked.
 * Each check is claimed first, so a report or another instance's sweep never asks at the same time;
 * a check that failed keeps its claim until the claim runs out, so this pass does not repeat it.
 */
export async function sweepFundingInbox(
  ctx: AppContext,
  paystack: PaystackConnection,
  log: PaymentLog,
): Promise<number> {
  const pass: SweepPass = { startedIso: ctx.now().toISOString() };
  // A checkout nobody paid in the inbox's window is closed as a payment heard of would be.
  const expired = await expireUnheardCheckouts(ctx.db, {
    registeredBeforeIso: new Date(ctx.now().getTime() - INBOX_WINDOW_MS).toISOString(),
    nowIso: pass.startedIso,
  });
  if (expired > 0) log.info({ expired }, "unpaid checkouts expired");
  let checked = 0;
  for (;;) {
    const due = await dueInboxEntries(ctx.db, {
      dueBeforeIso: pass.startedIso,
      nowIso: ctx.now().toISOString(),
      limit: AT_ONCE,
    });
    await Promise.all(
      due.map(async ({ reference }) => {
        const claim = { ...inboxClaim(ctx, paystack), dueBeforeIso: pass.startedIso };
        const entry = await claimInboxEntry(ctx.db, reference, claim);
        if (entry === undefined) return;
        try {
          await settleFunding(ctx, paystack, entry, log, pass);
        } catch (error) {
          fundingLog(log, entry).error({ err: error, reference }, "funding check failed");
        }
        checked += 1;
      }),
    );
    if (due.length < AT_ONCE) return checked;
  }
}
