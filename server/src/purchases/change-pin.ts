import type { ChangePinBody, User } from "@orvane/contract";
import { pinProblem } from "../accounts/account-rules";
import { customerDetails } from "../accounts/customer-details";
import { hashPin } from "../accounts/pin-hash";
import type { AppContext } from "../app-context";
import { SECURITY_WORDS } from "../notices/notice-words";
import { Refusal } from "../refusal";
import { insertNotification } from "../store/notifications";
import { replacePinHash } from "../store/pin-tries";
import { findUserById } from "../store/users";
import { authorisePurchasePin, type PinWording } from "./authorise-purchase-pin";
import { pinLockedRefusal } from "./pin-locked-refusal";

const CHANGE_WORDING: PinWording = {
  notSet: "Please set your transaction PIN first",
  locked: "Purchases and changes of PIN are locked",
};

/**
 * Replaces the transaction PIN once the old one is right, counted against the same wrong-PIN
 * limit and lock as purchases, so this cannot be used to guess the PIN faster.
 */
export async function changePin(
  ctx: AppContext,
  userId: string,
  { oldPin, newPin }: ChangePinBody,
): Promise<User> {
  // A malformed new PIN is refused before the old one is tried, so it costs no try.
  const problem = pinProblem(oldPin) ?? pinProblem(newPin);
  if (problem !== null) throw new Refusal("invalid", problem);
  await authorisePurchasePin(ctx, userId, oldPin, CHANGE_WORDING);

  const now = ctx.now();
  // The check above left the old PIN's hash under the current key.
  const nowIso = now.toISOString();
  const replaced = await ctx.db.transaction().execute(async (trx) => {
    const done = await replacePinHash(
      trx,
      userId,
      hashPin(ctx.settings, userId, oldPin),
      hashPin(ctx.settings, userId, newPin),
      nowIso,
    );
    if (done) {
      await insertNotification(trx, {
        userId,
        kind: "PIN_CHANGED",
        ...SECURITY_WORDS.PIN_CHANGED,
        nowIso,
      });
    }
    return done;
  });
  if (!replaced) {
    const user = await findUserById(ctx.db, userId);
    if (user?.pin_locked_until && user.pin_locked_until > now.toISOString()) {
      throw pinLockedRefusal(user.pin_locked_until, now, CHANGE_WORDING.locked);
    }
    throw new Refusal("conflict", "Your PIN was changed just now. Please use your new PIN.");
  }
  return customerDetails(ctx, userId);
}

/**
 * Checks the PIN in use before the change screen asks for a new one, under the same count and
 * lock, so a wrong one is said at once and guessing here is no faster than anywhere else.
 */
export async function checkCurrentPin(ctx: AppContext, userId: string, pin: string): Promise<void> {
  await authorisePurchasePin(ctx, userId, pin, CHANGE_WORDING);
}
