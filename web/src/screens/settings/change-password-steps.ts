import { PIN_LENGTH } from "../../ui/pin-digits";

/** The previous-code step keeps nothing; the new-code step holds the previous code typed. */
export type ChangePasswordStep = { kind: "previous" } | { kind: "new"; oldPin: string };

export const STEP_TEXTS = {
  previous: { line: "Type in your previous password to continue", button: "Enter" },
  new: { line: "Type in your new password", button: "Change Password" },
} as const;

/** What a press of the step's button does with the digits entered. */
export function pressStepButton(
  step: ChangePasswordStep,
  digits: string,
):
  | { kind: "nothing" }
  | { kind: "next"; step: ChangePasswordStep }
  | { kind: "send"; body: { oldPin: string; newPin: string } } {
  if (digits.length !== PIN_LENGTH) return { kind: "nothing" };
  if (step.kind === "previous") return { kind: "next", step: { kind: "new", oldPin: digits } };
  return { kind: "send", body: { oldPin: step.oldPin, newPin: digits } };
}
