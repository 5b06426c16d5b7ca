/*
 * Checks how pinLockedRefusal turns a lock's end into whole minutes, with rows placed where
 * rounding up or the cap at PIN_LOCK_MINUTES changes the number.
 */
import { PIN_LOCK_MINUTES } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { pinLockedRefusal } from "./pin-locked-refusal";

const now = new Date("2027-01-01T12:00:00.000Z");
const lockedFor = (ms: number) => new Date(now.getTime() + ms).toISOString();
const MINUTE = 60_000;

describe("pinLockedRefusal", () => {
  it.each([
    // A lock written a few milliseconds after this request's clock read.
    [lockedFor(PIN_LOCK_MINUTES * MINUTE + 7), PIN_LOCK_MINUTES],
    [lockedFor(PIN_LOCK_MINUTES * MINUTE), PIN_LOCK_MINUTES],
    [lockedFor((PIN_LOCK_MINUTES - 1) * MINUTE + 1), PIN_LOCK_MINUTES],
    [lockedFor((PIN_LOCK_MINUTES - 1) * MINUTE), PIN_LOCK_MINUTES - 1],
    [lockedFor(1), 1],
  ])("a lock until %s reads %i minutes", (until, minutes) => {
    // The last row, 1 ms left, rounds up to 1 and so also covers the singular "minute".
    expect(pinLockedRefusal(until, now).message).toBe(
      `Too many wrong PINs. Purchases are locked for ${minutes} minute${minutes === 1 ? "" : "s"}.`,
    );
  });
});
