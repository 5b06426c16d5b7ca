import type { AppContext } from "../app-context";
import { claimInboxCheck, dueInboxEntries } from "../store/funding-inbox";
import type { PaymentLog } from "./payment-log";
import type { PaystackConnection } from "./paystack-verify";
import { settleFunding } from "./settle-funding";

const BATCH = 50;

/** Asks Paystack again about every inbox entry whose next check is due; returns how many it asked. */
export async function sweepFundingInbox(
  ctx: AppContext,
  paystack: PaystackConnection,
  log: PaymentLog,
): Promise<number> {
  let checked = 0;
  for (;;) {
    const now = ctx.now();
    const due = await dueInboxEntries(ctx.db, now.toISOString(), BATCH);
    // Held off while this check runs, so another process's sweep does not ask twice.
    const heldUntil = new Date(now.getTime() + paystack.timeoutMs + 60_000).toISOString();
    for (const entry of due) {
      if (!(await claimInboxCheck(ctx.db, entry, heldUntil))) continue;
      try {
        await settleFunding(ctx, paystack, entry, log);
      } catch (error) {
        log.error({ err: error, reference: entry.reference }, "funding check failed");
      }
      checked += 1;
    }
    if (due.length < BATCH) return checked;
  }
}
