import { PIN_LOCK_MINUTES } from "@orvane/contract";
import { Refusal } from "../refusal";

/**
 * The refusal while purchases are locked after wrong PINs, saying how long is left in whole minutes,
 * rounded up but never past the lock's own length: a lock written by a request a moment later than
 * `now` would otherwise read as one minute longer.
 */
export function pinLockedRefusal(
  lockedUntilIso: string | null | undefined,
  now: Date,
  locked = "Purchases are locked",
): Refusal {
  const leftMs = lockedUntilIso ? Date.parse(lockedUntilIso) - now.getTime() : 0;
  const minutes =
    leftMs > 0 ? Math.min(Math.ceil(leftMs / 60_000), PIN_LOCK_MINUTES) : PIN_LOCK_MINUTES;
  return new Refusal(
    "too-many-attempts",
    `Too many wrong PINs. ${locked} for ${minutes} minute${minutes === 1 ? "" : "s"}.`,
  );
}
