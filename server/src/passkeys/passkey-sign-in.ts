/*
 * Signs a customer in with a passkey instead of a password. signInPasskeyOptions stores a fresh
 * challenge and sends it to the browser; signInWithPasskey uses that challenge up, checks the
 * signature over it and opens a session for the passkey's owner.
 */
import type { AuthPayload, PasskeyAssertion } from "@orvane/contract";
import {
  generateAuthenticationOptions,
  type PublicKeyCredentialRequestOptionsJSON,
} from "@simplewebauthn/server";
import { startSession } from "../accounts/start-session";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { deleteExpiredSessions } from "../store/sessions";
import { findUserById } from "../store/users";
import { toWireUser } from "../store/wire-records";
import { checkPasskey } from "./check-passkey";
import { keepChallenge, takeSignedChallenge } from "./passkey-challenge";
import type { RelyingParty } from "./relying-party";

/** A challenge any of the phone's passkeys for this site may sign; the passkey names the customer. */
export async function signInPasskeyOptions(
  ctx: AppContext,
  rp: RelyingParty,
): Promise<PublicKeyCredentialRequestOptionsJSON> {
  const options = await generateAuthenticationOptions({
    rpID: rp.id,
    userVerification: "required",
  });
  // Nobody is known yet, so the challenge is kept without a customer or a binding.
  await keepChallenge(ctx, options.challenge, "sign-in", null, null);
  return options;
}

export async function signInWithPasskey(
  ctx: AppContext,
  rp: RelyingParty,
  assertion: PasskeyAssertion,
  device: string,
): Promise<AuthPayload> {
  // Taking the challenge comes before the signature check, so a failed attempt spends it as well
  // and the next try needs new options.
  const taken = await takeSignedChallenge(ctx, assertion, "sign-in");
  const passkey = await checkPasskey(ctx, rp, assertion, taken.challenge);
  // The customer comes from the stored passkey, not from anything the browser claims.
  const user = await findUserById(ctx.db, passkey.userId);
  if (user === undefined) throw new Refusal("unauthorized", "Please log in with your password");
  await deleteExpiredSessions(ctx.db, user.id, ctx.now().toISOString());
  return { token: await startSession(ctx, user.id, device), user: toWireUser(user) };
}
