import type { PasswordResetRequest } from "@orvane/contract";
import { notifySuccess } from "../session/notices";
import { apiClient } from "./api-client";
import { settleRequest } from "./settle-request";
import { useRequestAction } from "./use-request-action";

/** Asks for a reset code by e-mail; the answer is the same whether or not the address has an account. */
export function requestPasswordResetFn(body: PasswordResetRequest): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<null>("POST", "/auth/password-reset", body),
    ({ message }) => notifySuccess(message),
  );
}

export function useRequestPasswordResetFn() {
  return useRequestAction(requestPasswordResetFn);
}
