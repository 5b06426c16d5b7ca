import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import {
  clearSignInFailures,
  countSignInFailures,
  recordSignInFailure,
} from "../store/sign-in-failures";

export const SIGN_IN_WINDOW_MINUTES = 15;
export const MAX_FAILURES_PER_EMAIL = 5;
// Mobile carriers put many customers behind one address, so the address limit is looser.
export const MAX_FAILURES_PER_ADDRESS = 25;

const emailSubject = (email: string) => `email:${email}`;
const addressSubject = (address: string) => `address:${address}`;

function windowStart(ctx: AppContext): string {
  return new Date(ctx.now().getTime() - SIGN_IN_WINDOW_MINUTES * 60_000).toISOString();
}

/**
 * Slows guessing of passwords: the counts live in the database, so every API process agrees.
 */
export const signInThrottle = {
  async refuseWhenBlocked(ctx: AppContext, email: string, address: string): Promise<void> {
    const since = windowStart(ctx);
    const [byEmail, byAddress] = await Promise.all([
      countSignInFailures(ctx.db, emailSubject(email), since),
      countSignInFailures(ctx.db, addressSubject(address), since),
    ]);
    if (byEmail >= MAX_FAILURES_PER_EMAIL || byAddress >= MAX_FAILURES_PER_ADDRESS) {
      throw new Refusal(
        "too-many-attempts",
        `Too many failed sign-in attempts. Please wait ${SIGN_IN_WINDOW_MINUTES} minutes and try again.`,
      );
    }
  },

  noteFailure(ctx: AppContext, email: string, address: string): Promise<void> {
    const subjects = [emailSubject(email), addressSubject(address)];
    return recordSignInFailure(ctx.db, subjects, ctx.now().toISOString(), windowStart(ctx));
  },

  noteSuccess(ctx: AppContext, email: string): Promise<void> {
    return clearSignInFailures(ctx.db, emailSubject(email));
  },
};
