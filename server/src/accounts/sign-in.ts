import type { AuthPayload, SignInBody } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { deleteExpiredSessions } from "../store/sessions";
import { findUserByEmail } from "../store/users";
import { toWireUser } from "../store/wire-records";
import { normalizeEmail } from "./account-rules";
import { knownDevice } from "./known-device";
import { hashPassword, verifyPassword } from "./password-hash";
import { signInThrottle } from "./sign-in-throttle";
import { startSession } from "./start-session";

// An unknown address still costs one hash check, so timing does not tell which addresses exist.
let decoyHash: Promise<string> | undefined;

/**
 * Where a sign-in comes from: the client's address, the known-device token it sent, if any, and its
 * user agent, which tells the customer of a sign-in from a new device.
 */
export interface SignInOrigin {
  address: string;
  device: string | undefined;
  userAgent: string;
}

/**
 * Signs in with e-mail and password; a wrong address and a wrong password are refused alike. A
 * device the account signed in from before is counted on its own, so guesses from elsewhere never
 * lock its owner out.
 */
export async function signIn(
  ctx: AppContext,
  body: SignInBody,
  origin: SignInOrigin,
): Promise<AuthPayload> {
  const email = normalizeEmail(body.email);
  const user = await findUserByEmail(ctx.db, email);
  const device = knownDevice(ctx.settings.pinHashKey, origin.device, ctx.now());
  const from = {
    address: origin.address,
    device: device?.userId === user?.id ? device : undefined,
  };
  // Taken before the hash: a failure keeps it, so simultaneous guesses cannot outrun the count.
  await signInThrottle.takeAttempt(ctx, email, from);
  decoyHash ??= hashPassword("decoy password that matches no account");
  const matches = await verifyPassword(body.password, user?.password_hash ?? (await decoyHash));
  if (user === undefined || !matches)
    throw new Refusal("unauthorized", "Incorrect email or password");
  await signInThrottle.noteSuccess(ctx, email, from);
  await deleteExpiredSessions(ctx.db, user.id, ctx.now().toISOString());
  return { token: await startSession(ctx, user.id, origin.userAgent), user: toWireUser(user) };
}
