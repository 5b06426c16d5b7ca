import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { giveBackAttempt, takeAttempt } from "../store/attempt-limits";

const WINDOW_MS = 3_600_000;
export const RESET_REQUESTS_PER_EMAIL = 5;
// Mobile carriers put many customers behind one address, so the address limit is looser.
export const RESET_REQUESTS_PER_ADDRESS = 30;

export const RESET_REQUESTS_BLOCKED =
  "Too many codes have been asked for. Please wait an hour and try again.";

/**
 * Takes one of the hour's code requests of the e-mail and of the address before anything is looked
 * up, with one atomic upsert each, so a burst cannot pass either limit and an inbox cannot be flooded.
 */
export async function takeResetRequest(
  ctx: AppContext,
  purpose: "password-reset" | "pin-reset",
  email: string,
  address: string,
): Promise<void> {
  const now = ctx.now();
  const windowStart = new Date(now.getTime() - WINDOW_MS).toISOString();
  const take = (subject: string) => takeAttempt(ctx.db, subject, now.toISOString(), windowStart);
  const emailSubject = `${purpose}-email:${email}`;
  if ((await take(emailSubject)) > RESET_REQUESTS_PER_EMAIL) {
    throw new Refusal("too-many-attempts", RESET_REQUESTS_BLOCKED);
  }
  if ((await take(`${purpose}-address:${address}`)) > RESET_REQUESTS_PER_ADDRESS) {
    await giveBackAttempt(ctx.db, emailSubject);
    throw new Refusal("too-many-attempts", RESET_REQUESTS_BLOCKED);
  }
}
