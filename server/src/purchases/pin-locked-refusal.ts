import { PIN_LOCK_MINUTES } from "@orvane/contract";
import { Refusal } from "../refusal";

/** The refusal while purchases are locked after wrong PINs, saying how long is left. */
export function pinLockedRefusal(
  lockedUntilIso: string | null | undefined,
  now: Date,
  locked = "Purchases are locked",
): Refusal {
  const leftMs = lockedUntilIso ? Date.parse(lockedUntilIso) - now.getTime() : 0;
  const minutes = leftMs > 0 ? Math.ceil(leftMs / 60_000) : PIN_LOCK_MINUTES;
  return new Refusal(
    "too-many-attempts",
    `Too many wrong PINs. ${locked} for ${minutes} minute${minutes === 1 ? "" : "s"}.`,
  );
}
