import type { User } from "@orvane/contract";
import { notifySuccess } from "../session/notices";
import { storedUser } from "../session/stored-user";
import { apiClient } from "./api-client";
import { settleRequest } from "./settle-request";

/** Mails the signed-in customer a code for a new PIN; the notice names the address. */
export function requestPinResetFn(): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<null>("POST", "/auth/pin-reset", {}),
    ({ message }) => notifySuccess(message),
  );
}

/** Sets the new PIN with the e-mailed code; the screen's success sheet says it. */
export function confirmPinResetFn(body: { code: string; newPin: string }): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<User>("POST", "/auth/pin-reset/confirm", body),
    ({ payload }) => storedUser.write(payload),
  );
}
