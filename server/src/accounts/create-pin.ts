import type { User } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { setPinHashIfUnset } from "../store/users";
import { pinProblem } from "./account-rules";
import { customerDetails } from "./customer-details";
import { hashPin } from "./pin-hash";

/** Sets the transaction PIN once; changing an existing PIN is not this operation's job. */
export async function createPin(ctx: AppContext, userId: string, pin: string): Promise<User> {
  const problem = pinProblem(pin);
  if (problem !== null) throw new Refusal("invalid", problem);
  const pinHash = hashPin(ctx.settings, userId, pin);
  const set = await setPinHashIfUnset(ctx.db, userId, pinHash, ctx.now().toISOString());
  if (!set) throw new Refusal("conflict", "Your transaction PIN is already set");
  return customerDetails(ctx, userId);
}
