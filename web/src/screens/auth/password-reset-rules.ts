import { type PasswordResetConfirmation, RESET_CODE_LENGTH } from "@orvane/contract";

/** What the code field keeps of a keystroke or a paste: its digits, at most six ("123 456" too). */
export function resetCodeText(typed: string): string {
  return typed.replace(/\D/g, "").slice(0, RESET_CODE_LENGTH);
}

/** The address loses surrounding spaces; the new password is sent exactly as typed. */
export function resetConfirmationBody(
  fields: PasswordResetConfirmation,
): PasswordResetConfirmation {
  return {
    email: fields.email.trim(),
    code: resetCodeText(fields.code),
    newPassword: fields.newPassword,
  };
}
