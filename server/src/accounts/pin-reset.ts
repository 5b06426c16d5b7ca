/*
 * Replaces a signed-in customer's transaction PIN in two steps tied together by an e-mailed code.
 * The request step stores the code's keyed hash and passes the plain code to the mail callback.
 * The confirm step checks the typed code against that hash, then uses it up in the transaction
 * that writes the PIN. Both steps take the address from the account, never from the request.
 */
import { RESET_CODE_VALID_MINUTES, type User } from "@orvane/contract";
import type { AppContext } from "../app-context";
import type { MailMessage } from "../mail/mailer";
import { SECURITY_WORDS } from "../notices/notice-words";
import { Refusal } from "../refusal";
import { insertNotification } from "../store/notifications";
import { useResetCode } from "../store/password-reset-codes";
import { resetPinHash } from "../store/pin-tries";
import { findUserById } from "../store/users";
import { pinProblem } from "./account-rules";
import { customerDetails } from "./customer-details";
import {
  checkEmailedCode,
  codeShapeProblem,
  keepEmailedCode,
  RESET_CODE_EXPIRED,
} from "./emailed-code";
import { hashPin } from "./pin-hash";

function pinResetMail(to: string, firstName: string, code: string): MailMessage {
  return {
    to,
    subject: `${code} is your Orvane PIN reset code`,
    text: [
      `Hello ${firstName},`,
      "",
      `Your code to set a new transaction PIN is ${code}. It is valid for ${RESET_CODE_VALID_MINUTES} minutes.`,
      "",
      "If you did not ask for it, ignore this e-mail: your PIN stays as it is.",
      "",
      "Orvane Telecommunication",
    ].join("\n"),
  };
}

/**
 * The session can name an account that no longer has a row; that is answered as signed out.
 */
async function signedInCustomer(ctx: AppContext, userId: string) {
  const user = await findUserById(ctx.db, userId);
  if (user === undefined) throw new Refusal("unauthorized", "Please log in again");
  return user;
}

/** Mails the signed-in customer a code for a new PIN, under the password reset's limits. */
export async function requestPinReset(
  ctx: AppContext,
  userId: string,
  clientAddress: string,
  sendLater: (message: MailMessage) => void,
): Promise<string> {
  const user = await signedInCustomer(ctx, userId);
  // Throws once the hour's requests are spent, before any mail is handed over. The purpose is part
  // of the counter's name, so PIN and password requests are counted apart.
  const code = await keepEmailedCode(ctx, "pin-reset", user.email, clientAddress);
  sendLater(pinResetMail(user.email, user.first_name, code));
  return user.email;
}

/**
 * Sets the new PIN with the e-mailed code, used once, and ends a lock of wrong PINs: the code
 * proves the mailbox, which the lock exists to ask for.
 */
export async function confirmPinReset(
  ctx: AppContext,
  userId: string,
  body: { code: string; newPin: string },
): Promise<User> {
  const code = body.code.trim();
  // Both shapes are checked before the code is, so a new PIN such as 12a4 is refused without
  // costing a try.
  const problem = codeShapeProblem(code) ?? pinProblem(body.newPin);
  if (problem !== null) throw new Refusal("invalid", problem);
  const user = await signedInCustomer(ctx, userId);
  // Runs outside the transaction below, so a try stays spent even when that rolls back.
  const codeHash = await checkEmailedCode(ctx, "pin-reset", user.email, code);
  const nowIso = ctx.now().toISOString();
  const pinHash = hashPin(ctx.settings, userId, body.newPin);
  await ctx.db.transaction().execute(async (trx) => {
    // False when the checked code can no longer be used, for instance because a parallel request
    // used it first. Throwing here rolls back, so code, PIN and notice change together or not at
    // all.
    if (!(await useResetCode(trx, "pin_reset_codes", user.email, codeHash))) {
      throw new Refusal("invalid", RESET_CODE_EXPIRED);
    }
    await resetPinHash(trx, userId, pinHash, nowIso);
    await insertNotification(trx, {
      userId,
      kind: "PIN_CHANGED",
      ...SECURITY_WORDS.PIN_CHANGED,
      nowIso,
    });
  });
  return customerDetails(ctx, userId);
}
