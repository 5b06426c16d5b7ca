/*
 * Adds a passkey to the account of a customer who is already logged in. passkeyRegistrationOptions
 * stores a challenge tied to that customer and returns what the browser needs to create the
 * credential; registerPasskey then uses the challenge up, verifies the answer and stores the
 * public key. The counter saved here is the starting value that later signature checks compare
 * against and move on.
 */
import type { PasskeyRecord, PasskeyRegistration } from "@orvane/contract";
import {
  generateRegistrationOptions,
  type PublicKeyCredentialCreationOptionsJSON,
  type RegistrationResponseJSON,
  verifyRegistrationResponse,
} from "@simplewebauthn/server";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { insertPasskey, passkeysOfUser } from "../store/passkeys";
import { findUserById } from "../store/users";
import { keepChallenge, takeSignedChallenge } from "./passkey-challenge";
import type { RelyingParty } from "./relying-party";

const NOT_REGISTERED = "This fingerprint could not be set up. Please try again.";

/** Asks the phone's own authenticator for a passkey that checks the customer's fingerprint. */
export async function passkeyRegistrationOptions(
  ctx: AppContext,
  userId: string,
  rp: RelyingParty,
): Promise<PublicKeyCredentialCreationOptionsJSON> {
  const user = await findUserById(ctx.db, userId);
  if (user === undefined) throw new Refusal("unauthorized", "Please log in again");
  const existing = await passkeysOfUser(ctx.db, userId);
  // Listing the existing credentials stops the same authenticator from being registered twice. A
  // resident key is required because sign-in sends no credential list, so the phone must find the
  // passkey by itself.
  const options = await generateRegistrationOptions({
    rpName: "Orvane Telecommunication",
    rpID: rp.id,
    userName: user.email,
    userDisplayName: `${user.first_name} ${user.last_name}`,
    userID: new TextEncoder().encode(userId),
    attestationType: "none",
    excludeCredentials: existing.map((passkey) => ({ id: passkey.credentialId })),
    authenticatorSelection: {
      authenticatorAttachment: "platform",
      residentKey: "required",
      userVerification: "required",
    },
  });
  await keepChallenge(ctx, options.challenge, "register", userId, null);
  return options;
}

/** Keeps the new passkey once its attestation answers a challenge handed to this customer. */
export async function registerPasskey(
  ctx: AppContext,
  userId: string,
  rp: RelyingParty,
  registration: PasskeyRegistration,
): Promise<PasskeyRecord> {
  // The purpose must match, so a challenge kept for sign-in or a purchase is refused here.
  const taken = await takeSignedChallenge(ctx, registration, "register");
  // A challenge handed to one customer cannot add a passkey to another's account; it is already
  // used up by the time this is checked.
  if (taken.userId !== userId) throw new Refusal("forbidden", NOT_REGISTERED);
  let verified: Awaited<ReturnType<typeof verifyRegistrationResponse>>;
  try {
    verified = await verifyRegistrationResponse({
      response: registration as RegistrationResponseJSON,
      expectedChallenge: taken.challenge,
      expectedOrigin: rp.origin,
      expectedRPID: rp.id,
      requireUserVerification: true,
    });
  } catch {
    throw new Refusal("invalid", NOT_REGISTERED);
  }
  // The library can throw or return an unverified result; both end in the same refusal, and
  // registrationInfo is read only after this check.
  if (!verified.verified) throw new Refusal("invalid", NOT_REGISTERED);
  const { credential } = verified.registrationInfo;
  const createdAt = ctx.now().toISOString();
  // The key is stored as base64url text, the form checkPasskey decodes back to bytes.
  await insertPasskey(ctx.db, {
    credentialId: credential.id,
    userId,
    publicKey: Buffer.from(credential.publicKey).toString("base64url"),
    counter: credential.counter,
    transports: credential.transports ?? [],
    createdAt,
  });
  return { id: credential.id, createdAt };
}
