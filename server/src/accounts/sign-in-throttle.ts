import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import {
  clearAttempts,
  deleteAttemptsBefore,
  giveBackAttempt,
  takeAttempt,
} from "../store/attempt-limits";

const SIGN_IN_WINDOW_MINUTES = 15;
export const MAX_FAILURES_PER_EMAIL = 5;
// Mobile carriers put many customers behind one address, so the address limit is looser.
export const MAX_FAILURES_PER_ADDRESS = 25;
// Every limit's window is far shorter, so older rows only take up room.
const FORGET_AFTER_MS = 24 * 3_600_000;

const emailSubject = (email: string) => `sign-in-email:${email}`;
const addressSubject = (address: string) => `sign-in-address:${address}`;

function tooMany(): Refusal {
  return new Refusal(
    "too-many-attempts",
    `Too many failed sign-in attempts. Please wait ${SIGN_IN_WINDOW_MINUTES} minutes and try again.`,
  );
}

/**
 * Slows guessing of passwords. An attempt is taken before the password is checked, so a burst sent
 * at once gets no more checks than the limit; the counts live in the database, so API processes agree.
 */
export const signInThrottle = {
  async takeAttempt(ctx: AppContext, email: string, address: string): Promise<void> {
    const now = ctx.now();
    const windowStart = new Date(now.getTime() - SIGN_IN_WINDOW_MINUTES * 60_000).toISOString();
    const take = (subject: string) => takeAttempt(ctx.db, subject, now.toISOString(), windowStart);
    if ((await take(emailSubject(email))) > MAX_FAILURES_PER_EMAIL) throw tooMany();
    if ((await take(addressSubject(address))) > MAX_FAILURES_PER_ADDRESS) {
      await giveBackAttempt(ctx.db, emailSubject(email));
      throw tooMany();
    }
  },

  /** The right password forgets the e-mail's failures and gives the address its attempt back. */
  async noteSuccess(ctx: AppContext, email: string, address: string): Promise<void> {
    await clearAttempts(ctx.db, emailSubject(email));
    await giveBackAttempt(ctx.db, addressSubject(address));
    const forgetBefore = new Date(ctx.now().getTime() - FORGET_AFTER_MS).toISOString();
    await deleteAttemptsBefore(ctx.db, forgetBefore);
  },

  /** Forgets the e-mail's failures, as when its owner has just set a new password. */
  async forgetFailures(ctx: AppContext, email: string): Promise<void> {
    await clearAttempts(ctx.db, emailSubject(email));
  },
};
