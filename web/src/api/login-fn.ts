/*
 * Signs a customer in by passing `settleRequest` two steps: the request, and what to do with an
 * accepted answer. The hook offers the same function through `useRequestAction`.
 */
import type { AuthPayload, SignInBody } from "@orvane/contract";
import { navigate } from "../config/navigate";
import { paths } from "../config/paths";
import { notifySuccess } from "../session/notices";
import { saveSession } from "../session/save-session";
import { apiClient } from "./api-client";
import { settleRequest } from "./settle-request";
import { useRequestAction } from "./use-request-action";

/** Signs in; the session is stored before the move so the dashboard finds the customer. */
export function loginFn(body: SignInBody): Promise<boolean> {
  // A 401 here leaves any stored session alone, because the API client lists this path among its
  // open operations.
  return settleRequest(
    () => apiClient.request<AuthPayload>("POST", "/auth/sign-in", body),
    ({ message, payload }) => {
      const { token, user } = payload as AuthPayload;
      saveSession(token, user);
      notifySuccess(message);
      navigate(paths.dashboard);
    },
  );
}

export function useLoginFn() {
  return useRequestAction(loginFn);
}
