import { type PasswordResetConfirmation, RESET_CODE_LENGTH } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { SECURITY_WORDS } from "../notices/notice-words";
import { Refusal } from "../refusal";
import { insertNotification } from "../store/notifications";
import {
  resetCodeTriesUsedUp,
  takeResetCodeTry,
  useResetCode,
} from "../store/password-reset-codes";
import { deleteSessionsOfUser } from "../store/sessions";
import { findUserByEmail, setPasswordHash } from "../store/users";
import { normalizeEmail, passwordProblem } from "./account-rules";
import { hashPassword } from "./password-hash";
import { hashResetCode, sameResetCodeHash } from "./reset-code";
import { signInThrottle } from "./sign-in-throttle";

export const MAX_RESET_CODE_TRIES = 5;

export const RESET_CODE_WRONG = "This code is not right. Please check the e-mail and try again.";
export const RESET_CODE_EXPIRED = "This code has expired. Please ask for a new one.";
export const RESET_CODE_USED_UP = "Too many wrong codes. Please ask for a new one.";

const CODE_PATTERN = new RegExp(`^\\d{${RESET_CODE_LENGTH}}$`);

/** The address's code is still unused: one try is taken, then compared. */
async function checkCode(ctx: AppContext, email: string, code: string): Promise<string> {
  const nowIso = ctx.now().toISOString();
  const storedHash = await takeResetCodeTry(ctx.db, email, MAX_RESET_CODE_TRIES, nowIso);
  if (storedHash === undefined) {
    const usedUp = await resetCodeTriesUsedUp(ctx.db, email, MAX_RESET_CODE_TRIES, nowIso);
    throw new Refusal("invalid", usedUp ? RESET_CODE_USED_UP : RESET_CODE_EXPIRED);
  }
  if (!sameResetCodeHash(storedHash, hashResetCode(ctx.settings.pinHashKey, email, code))) {
    throw new Refusal("invalid", RESET_CODE_WRONG);
  }
  return storedHash;
}

/**
 * Sets the new password with the e-mailed code and ends every session of the customer, so whoever
 * held the old password is signed out everywhere. The code is used once.
 */
export async function confirmPasswordReset(
  ctx: AppContext,
  body: PasswordResetConfirmation,
): Promise<void> {
  const email = normalizeEmail(body.email);
  const code = body.code.trim();
  // Form mistakes cost no try on the code.
  if (!CODE_PATTERN.test(code)) {
    throw new Refusal(
      "invalid",
      `Please enter the ${RESET_CODE_LENGTH}-digit code from the e-mail`,
    );
  }
  const problem = passwordProblem(body.newPassword);
  if (problem !== null) throw new Refusal("invalid", problem);

  const codeHash = await checkCode(ctx, email, code);
  const passwordHash = await hashPassword(body.newPassword);
  const nowIso = ctx.now().toISOString();
  // Uses the code and sets the password in one transaction, ending the customer's sessions.
  await ctx.db.transaction().execute(async (trx) => {
    const user = await findUserByEmail(trx, email);
    // A code of an address without an account, or one another request used first, opens nothing.
    if (user === undefined || !(await useResetCode(trx, email, codeHash))) {
      throw new Refusal("invalid", RESET_CODE_EXPIRED);
    }
    await setPasswordHash(trx, user.id, passwordHash, nowIso);
    await deleteSessionsOfUser(trx, user.id);
    await insertNotification(trx, {
      userId: user.id,
      kind: "PASSWORD_CHANGED",
      ...SECURITY_WORDS.PASSWORD_CHANGED,
      nowIso,
    });
  });
  // The customer proved the address: earlier wrong passwords no longer hold the sign-in back.
  await signInThrottle.forgetFailures(ctx, email);
}
