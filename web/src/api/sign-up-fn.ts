/*
 * Sends the sign-up through settleRequest, so the notice, the stored session and the move happen
 * only on status 200.
 */
import type { AuthPayload, SignUpBody } from "@orvane/contract";
import { navigate } from "../config/navigate";
import { paths } from "../config/paths";
import { notifySuccess } from "../session/notices";
import { saveSession } from "../session/save-session";
import { apiClient } from "./api-client";
import { settleRequest } from "./settle-request";
import { useRequestAction } from "./use-request-action";

/** Creates the account and signs the new customer in, then leads to the PIN set-up. */
export function signUpFn(body: SignUpBody): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<AuthPayload>("POST", "/auth/sign-up", body),
    ({ message, payload }) => {
      // The cast does not check anything. A null payload throws here, before any step has run, and
      // settleRequest turns that into an error notice and false.
      const { token, user } = payload as AuthPayload;
      notifySuccess(message);
      saveSession(token, user);
      navigate(paths.security);
    },
  );
}

export function useSignUpFn() {
  return useRequestAction(signUpFn);
}
