import { type PasswordResetRequest, RESET_CODE_VALID_MINUTES } from "@orvane/contract";
import type { AppContext } from "../app-context";
import type { MailMessage } from "../mail/mailer";
import { Refusal } from "../refusal";
import { deleteResetCodesExpiredBefore, putResetCode } from "../store/password-reset-codes";
import { findUserByEmail } from "../store/users";
import { emailProblem, normalizeEmail } from "./account-rules";
import { hashResetCode, newResetCode } from "./reset-code";
import { takeResetRequest } from "./reset-throttle";

// Expired codes open nothing; they are kept a day only so the table stays small.
const FORGET_AFTER_MS = 24 * 3_600_000;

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
  await takeResetRequest(ctx, email, clientAddress);
  const now = ctx.now();
  const code = newResetCode();
  await putResetCode(ctx.db, {
    email,
    codeHash: hashResetCode(ctx.settings.pinHashKey, email, code),
    expiresAtIso: new Date(now.getTime() + RESET_CODE_VALID_MINUTES * 60_000).toISOString(),
    nowIso: now.toISOString(),
  });
  await deleteResetCodesExpiredBefore(
    ctx.db,
    new Date(now.getTime() - FORGET_AFTER_MS).toISOString(),
  );
  const user = await findUserByEmail(ctx.db, email);
  if (user !== undefined) sendLater(resetMail(user.email, user.first_name, code));
}
