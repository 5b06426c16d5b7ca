import { PIN_LOCK_MINUTES, PIN_MAX_WRONG_TRIES } from "@orvane/contract";
import { pinProblem } from "../accounts/account-rules";
import { hashPin, pinMatches } from "../accounts/pin-hash";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { clearWrongPins, recordWrongPin, rehashPin } from "../store/pin-tries";
import { findUserById } from "../store/users";
import { pinLockedRefusal } from "./pin-locked-refusal";

/** What the refusals call the check: a purchase's, or another operation guarded by the PIN. */
export interface PinWording {
  notSet: string;
  locked: string;
}

const PURCHASE_WORDING: PinWording = {
  notSet: "Please set your transaction PIN before making a purchase",
  locked: "Purchases are locked",
};

async function currentLock(
  ctx: AppContext,
  userId: string,
  now: Date,
  wording: PinWording,
): Promise<Refusal> {
  return pinLockedRefusal(
    (await findUserById(ctx.db, userId))?.pin_locked_until,
    now,
    wording.locked,
  );
}

/**
 * Refuses a wrong PIN, counting it: wrong PINs in a row lock purchases for a while. A right PIN
 * passes here, but only the charge's own conditional update decides it came before any lock.
 */
export async function authorisePurchasePin(
  ctx: AppContext,
  userId: string,
  pin: string,
  wording = PURCHASE_WORDING,
): Promise<void> {
  const problem = pinProblem(pin);
  if (problem !== null) throw new Refusal("invalid", problem);
  const user = await findUserById(ctx.db, userId);
  if (user === undefined) throw new Refusal("unauthorized", "Please log in again");
  if (user.pin_hash === null) {
    throw new Refusal("forbidden", wording.notSet);
  }
  const now = ctx.now();
  const nowIso = now.toISOString();
  if (user.pin_locked_until !== null && user.pin_locked_until > nowIso) {
    throw pinLockedRefusal(user.pin_locked_until, now, wording.locked);
  }

  const match = pinMatches(ctx.settings, userId, pin, user.pin_hash);
  if (match !== null) {
    // Resetting the count now keeps it reset even when the charge is refused (a short balance).
    const counted = user.pin_failed_attempts > 0 || user.pin_locked_until !== null;
    if (counted && !(await clearWrongPins(ctx.db, userId, nowIso))) {
      throw await currentLock(ctx, userId, now, wording);
    }
    // Made with a retired key: hashed again with the current one, so that key can be dropped.
    if (match === "stale") {
      await rehashPin(ctx.db, userId, user.pin_hash, hashPin(ctx.settings, userId, pin), nowIso);
    }
    return;
  }

  const lockUntilIso = new Date(now.getTime() + PIN_LOCK_MINUTES * 60_000).toISOString();
  const count = await recordWrongPin(ctx.db, userId, PIN_MAX_WRONG_TRIES, nowIso, lockUntilIso);
  if (count === undefined) throw await currentLock(ctx, userId, now, wording);
  if (count.lockedUntil !== null) throw pinLockedRefusal(count.lockedUntil, now, wording.locked);
  const left = PIN_MAX_WRONG_TRIES - count.failedAttempts;
  throw new Refusal(
    "forbidden",
    `Incorrect PIN. You have ${left} ${left === 1 ? "try" : "tries"} left.`,
  );
}
