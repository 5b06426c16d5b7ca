import type { PasswordResetConfirmation } from "@orvane/contract";
import { navigate } from "../config/navigate";
import { paths } from "../config/paths";
import { notifySuccess } from "../session/notices";
import { apiClient } from "./api-client";
import { settleRequest } from "./settle-request";
import { useRequestAction } from "./use-request-action";

/** Sets the new password with the e-mailed code; every session ends, so the customer logs in again. */
export function confirmPasswordResetFn(body: PasswordResetConfirmation): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<null>("POST", "/auth/password-reset/confirm", body),
    ({ message }) => {
      notifySuccess(message);
      navigate(paths.login);
    },
  );
}

export function useConfirmPasswordResetFn() {
  return useRequestAction(confirmPasswordResetFn);
}
