/*
 * Reports and lifts the two locks that can hold a customer back: one for wrong PINs, kept on the
 * user row, and one for failed sign-ins, counted under a subject made from the e-mail. Only the
 * sign-in count needs a query when reporting; the PIN figures are as fresh as the row the caller
 * passes in.
 */
import type { Kysely } from "kysely";
import { MAX_FAILURES_PER_EMAIL } from "../accounts/sign-in-throttle";
import { clearSignInLimits, signInEmailSubject } from "../store/attempt-limits";
import type { Database, UserRow } from "../store/database";
import { attemptsOf } from "../store/ops-customers";
import { clearPinLock } from "../store/pin-tries";

export interface CustomerLocks {
  pinLockedUntil: string | null;
  wrongPins: number;
  /** Failed sign-ins in the current window, and whether they reached the limit. */
  signInFailures: number;
  signInLocked: boolean;
}

export async function customerLocks(
  db: Kysely<Database>,
  user: UserRow,
  nowIso: string,
): Promise<CustomerLocks> {
  const signIn = await attemptsOf(db, signInEmailSubject(user.email));
  // No attempts row reads as zero failures.
  const failures = signIn?.attempts ?? 0;
  // Compared as text, which follows time order only while both are ISO strings of the same format.
  // A lock ending exactly at `nowIso` is over.
  const pinLocked = user.pin_locked_until !== null && user.pin_locked_until > nowIso;
  return {
    pinLockedUntil: pinLocked ? user.pin_locked_until : null,
    wrongPins: user.pin_failed_attempts,
    signInFailures: failures,
    signInLocked: failures >= MAX_FAILURES_PER_EMAIL,
  };
}

export async function liftPinLock(
  db: Kysely<Database>,
  user: UserRow,
  nowIso: string,
): Promise<void> {
  await clearPinLock(db, user.id, nowIso);
}

export function liftSignInLock(db: Kysely<Database>, user: UserRow): Promise<void> {
  return clearSignInLimits(db, user.id);
}
