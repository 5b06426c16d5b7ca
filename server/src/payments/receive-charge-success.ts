import type { AppContext } from "../app-context";
import { noteInboxHeard } from "../store/funding-inbox";
import type { BackgroundWork } from "./background-work";
import { creditChargeSuccess } from "./credit-charge-success";
import type { PaymentLog } from "./payment-log";
import type { PaystackConnection } from "./paystack-verify";

/**
 * Takes in a signed charge.success: the reference is kept before the caller answers (should that
 * write fail, the error answer makes Paystack resend), and verified after the answer, since
 * Paystack sends the event again when an answer is slow.
 */
export async function receiveChargeSuccess(
  ctx: AppContext,
  { paystack, work }: { paystack: PaystackConnection; work: BackgroundWork },
  reference: string,
  log: PaymentLog,
): Promise<void> {
  await noteInboxHeard(ctx.db, reference, ctx.now().toISOString());
  work.run(() => creditChargeSuccess(ctx, paystack, reference, log));
}
