/** Body of POST "/auth/password-reset": asks for a code to be e-mailed to the account's address. */
export interface PasswordResetRequest {
  email: string;
}

/** Body of POST "/auth/password-reset/confirm": the e-mailed code and the password to set. */
export interface PasswordResetConfirmation {
  email: string;
  code: string;
  newPassword: string;
}

/** The e-mailed code: six digits. */
export const RESET_CODE_LENGTH = 6;
export const RESET_CODE_VALID_MINUTES = 15;

/** The same answer whether or not an account uses the address, so it tells nobody which do. */
export const RESET_CODE_SENT =
  "If an account uses this email address, we have sent it a six-digit code. It is valid for 15 minutes.";

/** Body of POST "/auth/pin-reset/confirm": the code e-mailed to the signed-in customer, and the new PIN. */
export interface PinResetConfirmation {
  code: string;
  newPin: string;
}
