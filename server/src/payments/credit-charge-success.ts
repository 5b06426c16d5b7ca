import type { AppContext } from "../app-context";
import { findInboxEntry } from "../store/funding-inbox";
import type { PaymentLog } from "./payment-log";
import type { PaystackConnection } from "./paystack-verify";
import { settleFunding } from "./settle-funding";

/**
 * Follows up a signed charge.success event already kept in the inbox: the event's own figures are
 * not trusted, the reference is verified again; a failed check is left to the sweep.
 */
export async function creditChargeSuccess(
  ctx: AppContext,
  paystack: PaystackConnection,
  reference: string,
  log: PaymentLog,
): Promise<void> {
  const entry = await findInboxEntry(ctx.db, reference);
  if (entry?.state !== "open") return;
  const outcome = await settleFunding(ctx, paystack, entry, log);
  log.info({ reference, outcome: outcome.kind }, "webhook payment handled");
}
