import type { Kysely } from "kysely";
import { MAX_FAILURES_PER_EMAIL } from "../accounts/sign-in-throttle";
import { clearAttempts } from "../store/attempt-limits";
import type { Database, UserRow } from "../store/database";
import { attemptsOf, clearPinLock } from "../store/ops-customers";

const signInSubject = (email: string) => `sign-in-email:${email}`;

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
  const signIn = await attemptsOf(db, signInSubject(user.email));
  const failures = signIn?.attempts ?? 0;
  const pinLocked = user.pin_locked_until !== null && user.pin_locked_until > nowIso;
  return {
    pinLockedUntil: pinLocked ? user.pin_locked_until : null,
    wrongPins: user.pin_failed_attempts,
    signInFailures: failures,
    signInLocked: failures >= MAX_FAILURES_PER_EMAIL,
  };
}

export function liftPinLock(db: Kysely<Database>, user: UserRow, nowIso: string): Promise<void> {
  return clearPinLock(db, user.id, nowIso);
}

export function liftSignInLock(db: Kysely<Database>, user: UserRow): Promise<void> {
  return clearAttempts(db, signInSubject(user.email));
}
