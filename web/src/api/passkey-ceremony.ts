import type { PasskeyAssertion, PasskeyRegistration } from "@orvane/contract";
import {
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
  startAuthentication,
  startRegistration,
} from "@simplewebauthn/browser";

// Loaded only by what uses a passkey, never with the entry: the library stays out of first loads.

/** Asks the phone to make a passkey; undefined when the customer cancelled or the phone cannot. */
export async function makePasskey(
  options: PublicKeyCredentialCreationOptionsJSON,
): Promise<PasskeyRegistration | undefined> {
  try {
    return (await startRegistration({ optionsJSON: options })) as PasskeyRegistration;
  } catch {
    return undefined;
  }
}

/** Asks the phone to sign the challenge with a passkey; undefined when it did not. */
export async function signWithPasskey(
  options: PublicKeyCredentialRequestOptionsJSON,
): Promise<PasskeyAssertion | undefined> {
  try {
    return (await startAuthentication({ optionsJSON: options })) as PasskeyAssertion;
  } catch {
    return undefined;
  }
}

export type { PublicKeyCredentialCreationOptionsJSON, PublicKeyCredentialRequestOptionsJSON };
