import type { AppContext } from "../app-context";
import { claimInboxEntry } from "../store/funding-inbox";
import type { PaymentLog } from "./payment-log";
import type { PaystackConnection } from "./paystack-verify";
import { fundingLog, inboxClaim, settleFunding } from "./settle-funding";

/**
 * Follows up a signed charge.success event already kept in the inbox: the event's own figures are
 * not trusted, the reference is verified again; a failed check is left to the sweep, and so is one
 * that another check holds just now.
 */
export async function creditChargeSuccess(
  ctx: AppContext,
  paystack: PaystackConnection,
  reference: string,
  log: PaymentLog,
): Promise<void> {
  const entry = await claimInboxEntry(ctx.db, reference, inboxClaim(ctx, paystack));
  if (entry === undefined) return;
  const outcome = await settleFunding(ctx, paystack, entry, log);
  fundingLog(log, entry).info({ reference, outcome: outcome.kind }, "webhook payment handled");
}
