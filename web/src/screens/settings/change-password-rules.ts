import { PIN_LENGTH } from "../../ui/pin-digits";

export type ChangePasswordStep = "previous" | "new";

export interface ChangePasswordState {
  step: ChangePasswordStep;
  digits: string;
  success: boolean;
}

export const CHANGE_PASSWORD_START: ChangePasswordState = {
  step: "previous",
  digits: "",
  success: false,
};

/** The line under the heading and the button's text in each step. */
export const STEP_TEXTS: Record<ChangePasswordStep, { line: string; button: string }> = {
  previous: { line: "Type in your previous password to continue", button: "Enter" },
  new: { line: "Type in your new password", button: "Change Password" },
};

/**
 * The state after the step's button: a matching previous code opens the new-code step with the
 * boxes emptied, four new digits show the success sheet, anything else changes nothing.
 */
export function submitCode(
  state: ChangePasswordState,
  expectedPreviousCode: string,
): ChangePasswordState {
  if (state.step === "previous") {
    return state.digits === expectedPreviousCode ? { ...state, step: "new", digits: "" } : state;
  }
  return state.digits.length === PIN_LENGTH ? { ...state, success: true } : state;
}
