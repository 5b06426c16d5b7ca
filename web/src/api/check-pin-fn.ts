import { apiClient } from "./api-client";
import { settleRequest } from "./settle-request";

/** Checks the PIN in use before a new one is asked for; a wrong one shows the backend's notice. */
export function checkPinFn(pin: string): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<null>("POST", "/auth/check-pin", { pin }),
    () => {},
  );
}
