import { PIN_LENGTH } from "./pin-digits";

/** The first entry of a new PIN, or its second with the first kept. */
export type PinTwiceStep = { kind: "first" } | { kind: "again"; first: string };

export type PinTwiceOutcome =
  | { kind: "problem"; message: string; step: PinTwiceStep }
  | { kind: "next"; step: PinTwiceStep }
  | { kind: "done"; pin: string };

export const PIN_TOO_SHORT = `Please enter all ${PIN_LENGTH} digits of your PIN`;
export const PINS_DIFFER = "The two PINs are not the same. Please enter your new PIN again.";

/** What a press of the button does with the digits typed: a short PIN and a mismatch are said. */
export function pressPinTwice(step: PinTwiceStep, digits: string): PinTwiceOutcome {
  if (digits.length !== PIN_LENGTH) return { kind: "problem", message: PIN_TOO_SHORT, step };
  if (step.kind === "first") return { kind: "next", step: { kind: "again", first: digits } };
  if (digits !== step.first) {
    return { kind: "problem", message: PINS_DIFFER, step: { kind: "first" } };
  }
  return { kind: "done", pin: digits };
}
