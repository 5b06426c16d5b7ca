import type { AuthPayload, SignUpBody } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { toWireUser } from "../store/wire-records";
import { createAccount } from "./create-account";
import { startSession } from "./start-session";

/** Creates the account and signs the customer in. */
export async function signUp(ctx: AppContext, body: SignUpBody): Promise<AuthPayload> {
  const user = await createAccount(ctx.db, body, ctx.now());
  return { token: await startSession(ctx, user.id), user: toWireUser(user) };
}
