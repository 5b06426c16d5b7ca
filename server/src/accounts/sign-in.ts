import type { AuthPayload, SignInBody } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { deleteExpiredSessions } from "../store/sessions";
import { findUserByEmail } from "../store/users";
import { toWireUser } from "../store/wire-records";
import { normalizeEmail } from "./account-rules";
import { hashPassword, verifyPassword } from "./password-hash";
import { signInThrottle } from "./sign-in-throttle";
import { startSession } from "./start-session";

// An unknown address still costs one hash check, so timing does not tell which addresses exist.
let decoyHash: Promise<string> | undefined;

/** Signs in with e-mail and password; a wrong address and a wrong password are refused alike. */
export async function signIn(
  ctx: AppContext,
  body: SignInBody,
  client: { address: string; device: string },
): Promise<AuthPayload> {
  const clientAddress = client.address;
  const email = normalizeEmail(body.email);
  // Taken before the hash: a failure keeps it, so simultaneous guesses cannot outrun the count.
  await signInThrottle.takeAttempt(ctx, email, clientAddress);
  const user = await findUserByEmail(ctx.db, email);
  decoyHash ??= hashPassword("decoy password that matches no account");
  const matches = await verifyPassword(body.password, user?.password_hash ?? (await decoyHash));
  if (user === undefined || !matches)
    throw new Refusal("unauthorized", "Incorrect email or password");
  await signInThrottle.noteSuccess(ctx, email, clientAddress);
  await deleteExpiredSessions(ctx.db, user.id, ctx.now().toISOString());
  return { token: await startSession(ctx, user.id, client.device), user: toWireUser(user) };
}
