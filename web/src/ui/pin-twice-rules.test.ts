/*
 * Runs pressPinTwice through a table of steps and typed digits, comparing the whole outcome,
 * including the step to go on from. A short second entry keeps the first PIN, so only the second
 * is retyped, while a mismatch drops it and starts over. The leading zero in 0427 must survive, as
 * PINs are text.
 */
import { describe, expect, it } from "vitest";
import { PIN_TOO_SHORT, PINS_DIFFER, pressPinTwice } from "./pin-twice-rules";

describe("pressPinTwice", () => {
  it.each([
    [
      "three digits at first",
      { kind: "first" } as const,
      "123",
      { kind: "problem", message: PIN_TOO_SHORT, step: { kind: "first" } },
    ],
    [
      "a full first entry",
      { kind: "first" } as const,
      "0427",
      { kind: "next", step: { kind: "again", first: "0427" } },
    ],
    [
      "three digits again",
      { kind: "again", first: "0427" } as const,
      "042",
      { kind: "problem", message: PIN_TOO_SHORT, step: { kind: "again", first: "0427" } },
    ],
    [
      "a different second entry",
      { kind: "again", first: "0427" } as const,
      "0428",
      { kind: "problem", message: PINS_DIFFER, step: { kind: "first" } },
    ],
    [
      "the same second entry",
      { kind: "again", first: "0427" } as const,
      "0427",
      { kind: "done", pin: "0427" },
    ],
  ])("%s", (_case, step, digits, outcome) => {
    expect(pressPinTwice(step, digits)).toEqual(outcome);
  });
});
