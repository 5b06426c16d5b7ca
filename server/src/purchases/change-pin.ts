import type { ChangePinBody, User } from "@orvane/contract";
import { pinProblem } from "../accounts/account-rules";
import { customerDetails } from "../accounts/customer-details";
import { hashPin } from "../accounts/pin-hash";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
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
  const { pinHashKey } = ctx.settings;
  const replaced = await replacePinHash(
    ctx.db,
    userId,
    hashPin(pinHashKey, userId, oldPin),
    hashPin(pinHashKey, userId, newPin),
    now.toISOString(),
  );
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
