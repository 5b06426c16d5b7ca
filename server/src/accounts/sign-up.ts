import type { AuthPayload, SignUpBody } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { toWireUser } from "../store/wire-records";
import { signUpProblem } from "./account-rules";
import { createAccount } from "./create-account";
import { takeSignUpAttempt } from "./sign-up-throttle";
import { startSession } from "./start-session";

/** Creates the account and signs the customer in. */
export async function signUp(
  ctx: AppContext,
  body: SignUpBody,
  client: { address: string; device: string },
): Promise<AuthPayload> {
  // A form mistake looks nothing up, so it need not use up one of the address's sign-ups.
  const problem = signUpProblem(body);
  if (problem !== null) throw new Refusal("invalid", problem);
  await takeSignUpAttempt(ctx, client.address);
  const user = await createAccount(ctx.db, body, ctx.now());
  return { token: await startSession(ctx, user.id, client.device), user: toWireUser(user) };
}
