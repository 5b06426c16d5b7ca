import { type PasswordResetRequest, RESET_CODE_VALID_MINUTES } from "@orvane/contract";
import type { AppContext } from "../app-context";
import type { MailMessage } from "../mail/mailer";
import { Refusal } from "../refusal";
import { findUserByEmail } from "../store/users";
import { emailProblem, normalizeEmail } from "./account-rules";
import { keepEmailedCode } from "./emailed-code";

function resetMail(to: string, firstName: string, code: string): MailMessage {
  return {
    to,
    subject: `${code} is your Orvane password reset code`,
    text: [
      `Hello ${firstName},`,
      "",
      `Your code to set a new password is ${code}. It is valid for ${RESET_CODE_VALID_MINUTES} minutes.`,
      "",
      "If you did not ask for it, ignore this e-mail: your password stays as it is.",
      "",
      "Orvane Telecommunication",
    ].join("\n"),
  };
}

/**
 * Keeps a fresh code for the address and hands its e-mail to `sendLater`, which must not wait for
 * the delivery. An address without an account gets a code too, never sent, so the answer, its
 * timing and the stored rows are the same whether or not an account uses it.
 */
export async function requestPasswordReset(
  ctx: AppContext,
  body: PasswordResetRequest,
  clientAddress: string,
  sendLater: (message: MailMessage) => void,
): Promise<void> {
  const problem = emailProblem(body.email);
  if (problem !== null) throw new Refusal("invalid", problem);
  const email = normalizeEmail(body.email);
  const code = await keepEmailedCode(ctx, "password-reset", email, clientAddress);
  const user = await findUserByEmail(ctx.db, email);
  if (user !== undefined) sendLater(resetMail(user.email, user.first_name, code));
}
