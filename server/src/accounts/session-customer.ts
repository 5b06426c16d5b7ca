import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { findSessionUserId } from "../store/sessions";
import { hashSessionToken } from "./session-token";

/** The customer whose unexpired session this token opens; anything else must log in again. */
export async function sessionCustomer(ctx: AppContext, token: string | undefined): Promise<string> {
  const userId =
    token === undefined
      ? undefined
      : await findSessionUserId(ctx.db, hashSessionToken(token), ctx.now().toISOString());
  if (userId === undefined) throw new Refusal("unauthorized", "Please log in again");
  return userId;
}
