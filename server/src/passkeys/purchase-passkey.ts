import type { PasskeyAssertion } from "@orvane/contract";
import {
  generateAuthenticationOptions,
  type PublicKeyCredentialRequestOptionsJSON,
} from "@simplewebauthn/server";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { passkeysOfUser } from "../store/passkeys";
import { checkPasskey, PASSKEY_NOT_ACCEPTED } from "./check-passkey";
import { keepChallenge, purchaseBinding, takeSignedChallenge } from "./passkey-challenge";
import type { RelyingParty } from "./relying-party";

const PASSKEY_OTHER_PURCHASE =
  "This fingerprint confirmation was for another purchase. Please try again.";

/** A one-time challenge for this purchase body under this Idempotency-Key, for the customer's passkeys. */
export async function purchasePasskeyOptions(
  ctx: AppContext,
  userId: string,
  rp: RelyingParty,
  idempotencyKey: string,
  transaction: unknown,
): Promise<PublicKeyCredentialRequestOptionsJSON> {
  const passkeys = await passkeysOfUser(ctx.db, userId);
  if (passkeys.length === 0) throw new Refusal("forbidden", PASSKEY_NOT_ACCEPTED);
  const options = await generateAuthenticationOptions({
    rpID: rp.id,
    userVerification: "required",
    allowCredentials: passkeys.map((passkey) => ({ id: passkey.credentialId })),
  });
  const binding = purchaseBinding(ctx.settings.pinHashKey, userId, idempotencyKey, transaction);
  await keepChallenge(ctx, options.challenge, "purchase", userId, binding);
  return options;
}

/**
 * Stands in for the PIN: the signed challenge is used up first, so a replay is refused however it
 * ends, and it must have been handed out for this very body and key, to this customer's passkey.
 */
export async function authorisePurchasePasskey(
  ctx: AppContext,
  userId: string,
  rp: RelyingParty,
  idempotencyKey: string,
  transaction: unknown,
  assertion: PasskeyAssertion,
): Promise<void> {
  const taken = await takeSignedChallenge(ctx, assertion, "purchase");
  const binding = purchaseBinding(ctx.settings.pinHashKey, userId, idempotencyKey, transaction);
  if (taken.userId !== userId || taken.binding !== binding) {
    throw new Refusal("forbidden", PASSKEY_OTHER_PURCHASE);
  }
  const passkey = await checkPasskey(ctx, rp, assertion, taken.challenge);
  if (passkey.userId !== userId) throw new Refusal("forbidden", PASSKEY_NOT_ACCEPTED);
}
