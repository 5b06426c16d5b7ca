import type { PasswordResetConfirmation } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { SECURITY_WORDS } from "../notices/notice-words";
import { Refusal } from "../refusal";
import { insertNotification } from "../store/notifications";
import { deletePasskeysOfUser } from "../store/passkeys";
import { useResetCode } from "../store/password-reset-codes";
import { deleteSessionsOfUser } from "../store/sessions";
import { findUserByEmail, setPasswordHash } from "../store/users";
import { normalizeEmail, passwordProblem } from "./account-rules";
import { checkEmailedCode, codeShapeProblem, RESET_CODE_EXPIRED } from "./emailed-code";
import { hashPassword } from "./password-hash";
import { signInThrottle } from "./sign-in-throttle";

/**
 * Sets the new password with the e-mailed code and ends every session of the customer, so whoever
 * held the old password is signed out everywhere and its passkeys stop working. The code is used
 * once.
 */
export async function confirmPasswordReset(
  ctx: AppContext,
  body: PasswordResetConfirmation,
): Promise<void> {
  const email = normalizeEmail(body.email);
  const code = body.code.trim();
  // Form mistakes cost no try on the code.
  const problem = codeShapeProblem(code) ?? passwordProblem(body.newPassword);
  if (problem !== null) throw new Refusal("invalid", problem);

  const codeHash = await checkEmailedCode(ctx, "password-reset", email, code);
  const passwordHash = await hashPassword(body.newPassword);
  const nowIso = ctx.now().toISOString();
  // Uses the code and sets the password in one transaction, ending the customer's sessions.
  await ctx.db.transaction().execute(async (trx) => {
    const user = await findUserByEmail(trx, email);
    // A code of an address without an account, or one another request used first, opens nothing.
    if (user === undefined || !(await useResetCode(trx, "password_reset_codes", email, codeHash))) {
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
    await deletePasskeysOfUser(trx, user.id);
  });
  // The customer proved the address: earlier wrong passwords no longer hold the sign-in back.
  await signInThrottle.forgetFailures(ctx, email);
}
