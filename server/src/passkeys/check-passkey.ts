import type { PasskeyAssertion } from "@orvane/contract";
import {
  type AuthenticationResponseJSON,
  verifyAuthenticationResponse,
} from "@simplewebauthn/server";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { advancePasskeyCounter, findPasskey, type StoredPasskey } from "../store/passkeys";
import type { RelyingParty } from "./relying-party";

export const PASSKEY_NOT_ACCEPTED =
  "This fingerprint is not set up for your account any more. Please use your PIN.";

/**
 * Verifies the signature over the challenge with the stored public key, the fingerprint check
 * included, then moves the counter on from the value checked: a cloned or replayed signature whose
 * counter does not move ahead is refused.
 */
export async function checkPasskey(
  ctx: AppContext,
  rp: RelyingParty,
  assertion: PasskeyAssertion,
  challenge: string,
): Promise<StoredPasskey> {
  const passkey = await findPasskey(ctx.db, assertion.id);
  if (passkey === undefined) throw new Refusal("forbidden", PASSKEY_NOT_ACCEPTED);
  let verified: Awaited<ReturnType<typeof verifyAuthenticationResponse>>;
  try {
    verified = await verifyAuthenticationResponse({
      response: assertion as AuthenticationResponseJSON,
      expectedChallenge: challenge,
      expectedOrigin: rp.origin,
      expectedRPID: rp.id,
      requireUserVerification: true,
      credential: {
        id: passkey.credentialId,
        publicKey: new Uint8Array(Buffer.from(passkey.publicKey, "base64url")),
        counter: passkey.counter,
      },
    });
  } catch {
    throw new Refusal("forbidden", PASSKEY_NOT_ACCEPTED);
  }
  const { newCounter } = verified.authenticationInfo;
  if (
    !verified.verified ||
    !(await advancePasskeyCounter(ctx.db, passkey.credentialId, passkey.counter, newCounter))
  ) {
    throw new Refusal("forbidden", PASSKEY_NOT_ACCEPTED);
  }
  return passkey;
}
