import type { User } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { findUserById } from "../store/users";
import { toWireUser } from "../store/wire-records";

export async function customerDetails(ctx: AppContext, userId: string): Promise<User> {
  const user = await findUserById(ctx.db, userId);
  if (user === undefined) throw new Refusal("unauthorized", "Please log in again");
  return toWireUser(user);
}
