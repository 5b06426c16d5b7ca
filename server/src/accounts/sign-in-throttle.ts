import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import {
  clearAttempts,
  deleteAttemptsBefore,
  giveBackAttempt,
  signInEmailSubject,
  takeAttempt,
} from "../store/attempt-limits";
import type { KnownDevice } from "./known-device";

const SIGN_IN_WINDOW_MINUTES = 15;
export const MAX_FAILURES_PER_EMAIL = 5;
// Mobile carriers put many customers behind one address, so the address limit is looser.
export const MAX_FAILURES_PER_ADDRESS = 25;
// A known device's own failures: its owner mistyping, or someone holding the device.
export const MAX_FAILURES_PER_DEVICE = 5;
// Every limit's window is far shorter, so older rows only take up room.
const FORGET_AFTER_MS = 24 * 3_600_000;

const addressSubject = (address: string) => `sign-in-address:${address}`;
const deviceSubject = (device: KnownDevice) => `sign-in-device:${device.deviceId}`;

/** Where an attempt comes from; `device` only when the token is this account's. */
interface AttemptOrigin {
  address: string;
  device: KnownDevice | undefined;
}

function tooMany(): Refusal {
  return new Refusal(
    "too-many-attempts",
    `Too many failed sign-in attempts. Please wait ${SIGN_IN_WINDOW_MINUTES} minutes and try again.`,
  );
}

/**
 * Slows guessing of passwords. An attempt is taken before the password is checked, so a burst sent
 * at once gets no more checks than the limit; the counts live in the database, so API processes agree.
 * A known device of the account is counted apart from the account and the address: failures from
 * elsewhere stop guessing there without refusing the owner's own device.
 */
export const signInThrottle = {
  async takeAttempt(ctx: AppContext, email: string, from: AttemptOrigin): Promise<void> {
    const now = ctx.now();
    const windowStart = new Date(now.getTime() - SIGN_IN_WINDOW_MINUTES * 60_000).toISOString();
    const take = (subject: string) => takeAttempt(ctx.db, subject, now.toISOString(), windowStart);
    const { address, device } = from;
    if (device !== undefined) {
      if ((await take(deviceSubject(device))) > MAX_FAILURES_PER_DEVICE) throw tooMany();
      return;
    }
    if ((await take(signInEmailSubject(email))) > MAX_FAILURES_PER_EMAIL) throw tooMany();
    if ((await take(addressSubject(address))) > MAX_FAILURES_PER_ADDRESS) {
      await giveBackAttempt(ctx.db, signInEmailSubject(email));
      throw tooMany();
    }
  },

  /**
   * The right password forgets the failures counted where it came from: a known device's own, or
   * the e-mail's with the address's attempt given back. Guesses from elsewhere stay counted.
   */
  async noteSuccess(ctx: AppContext, email: string, from: AttemptOrigin): Promise<void> {
    if (from.device === undefined) {
      await clearAttempts(ctx.db, signInEmailSubject(email));
      await giveBackAttempt(ctx.db, addressSubject(from.address));
    } else {
      await clearAttempts(ctx.db, deviceSubject(from.device));
    }
    const forgetBefore = new Date(ctx.now().getTime() - FORGET_AFTER_MS).toISOString();
    await deleteAttemptsBefore(ctx.db, forgetBefore);
  },

  /** Forgets the e-mail's failures, as when its owner has just set a new password. */
  async forgetFailures(ctx: AppContext, email: string): Promise<void> {
    await clearAttempts(ctx.db, signInEmailSubject(email));
  },
};
