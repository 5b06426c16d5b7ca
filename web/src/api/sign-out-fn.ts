import { logout } from "../session/logout";
import { apiClient } from "./api-client";

/**
 * Ends the session on the backend and forgets it on this phone at once. The call reads the token
 * before the phone forgets it; its answer is not awaited, so a slow or failed call never keeps the customer in.
 */
export function signOutFn(): void {
  apiClient.request<null>("POST", "/auth/sign-out").catch(() => {});
  logout();
}
