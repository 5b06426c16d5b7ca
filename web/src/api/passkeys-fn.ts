import {
  type AuthPayload,
  IDEMPOTENCY_HEADER,
  type PasskeyAssertion,
  type PasskeyRecord,
  type PurchaseRequest,
} from "@orvane/contract";
import { navigate } from "../config/navigate";
import { paths } from "../config/paths";
import { notifyError, notifySuccess } from "../session/notices";
import { safeStorage } from "../session/safe-storage";
import { saveSession } from "../session/save-session";
import { apiClient } from "./api-client";
import type {
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
} from "./passkey-ceremony";
import { settleRequest } from "./settle-request";

// The passkey this phone made: a customer's other phones have their own.
const DEVICE_PASSKEY = "passkey";
const NOT_CONFIRMED = "Fingerprint not confirmed. Please try again or use your PIN.";

/**
 * What the PIN sheet hands a purchase screen in place of the digits when the customer chose the
 * fingerprint: never four digits, so it is never mistaken for a PIN.
 */
export const PASSKEY_PROOF = "passkey";

export function devicePasskey(): string | null {
  return safeStorage.get(DEVICE_PASSKEY);
}

/** Makes a passkey on this phone for payments and keeps its id; false when it was not made. */
export async function setUpPasskeyFn(): Promise<boolean> {
  let options: PublicKeyCredentialCreationOptionsJSON | undefined;
  const asked = await settleRequest(
    () =>
      apiClient.request<PublicKeyCredentialCreationOptionsJSON>(
        "POST",
        "/passkeys/registration-options",
      ),
    ({ payload }) => {
      options = payload ?? undefined;
    },
  );
  if (!asked || options === undefined) return false;
  const { makePasskey } = await import("./passkey-ceremony");
  const registration = await makePasskey(options);
  if (registration === undefined) {
    notifyError("Fingerprint not set up. Please try again.");
    return false;
  }
  return settleRequest(
    () => apiClient.request<PasskeyRecord>("POST", "/passkeys", registration),
    ({ message, payload }) => {
      if (payload) safeStorage.set(DEVICE_PASSKEY, payload.id);
      notifySuccess(message);
    },
  );
}

/** Removes this phone's passkey at the backend, after which nothing it signs is accepted. */
export async function removePasskeyFn(): Promise<boolean> {
  const id = devicePasskey();
  if (id === null) return true;
  const removed = await settleRequest(
    () => apiClient.request<null>("DELETE", `/passkeys/${encodeURIComponent(id)}`),
    ({ message }) => notifySuccess(message),
  );
  if (removed) safeStorage.remove(DEVICE_PASSKEY);
  return removed;
}

/**
 * The passkey's signature over a challenge the backend made for this very purchase body and key;
 * undefined, with a notice, when there is none.
 */
export async function signPurchase(
  request: PurchaseRequest,
  key: string,
): Promise<PasskeyAssertion | undefined> {
  let options: PublicKeyCredentialRequestOptionsJSON | undefined;
  const asked = await settleRequest(
    () =>
      apiClient.request<PublicKeyCredentialRequestOptionsJSON>(
        "POST",
        "/passkeys/purchase-options",
        { transaction: request.transaction },
        { [IDEMPOTENCY_HEADER]: key },
      ),
    ({ payload }) => {
      options = payload ?? undefined;
    },
  );
  if (!asked || options === undefined) return undefined;
  const { signWithPasskey } = await import("./passkey-ceremony");
  const assertion = await signWithPasskey(options);
  if (assertion === undefined) notifyError(NOT_CONFIRMED);
  return assertion;
}

/** Signs in with a passkey of this phone instead of the password. */
export async function passkeySignInFn(): Promise<boolean> {
  let options: PublicKeyCredentialRequestOptionsJSON | undefined;
  const asked = await settleRequest(
    () => apiClient.request<PublicKeyCredentialRequestOptionsJSON>("POST", "/auth/passkey-options"),
    ({ payload }) => {
      options = payload ?? undefined;
    },
  );
  if (!asked || options === undefined) return false;
  const { signWithPasskey } = await import("./passkey-ceremony");
  const assertion = await signWithPasskey(options);
  if (assertion === undefined) {
    notifyError("Fingerprint not confirmed. Please log in with your password.");
    return false;
  }
  return settleRequest(
    () => apiClient.request<AuthPayload>("POST", "/auth/passkey-sign-in", assertion),
    ({ message, payload }) => {
      const { token, user } = payload as AuthPayload;
      saveSession(token, user);
      safeStorage.set(DEVICE_PASSKEY, assertion.id);
      notifySuccess(message);
      navigate(paths.dashboard);
    },
  );
}
