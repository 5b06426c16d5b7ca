import type { ChangePinBody, User } from "@orvane/contract";
import { storedUser } from "../session/stored-user";
import { apiClient } from "./api-client";
import { settleRequest } from "./settle-request";

/** Replaces the transaction PIN; success shows no notice, the screen's success sheet says it. */
export function changePinFn(body: ChangePinBody): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<User>("PATCH", "/auth/change-pin", body),
    ({ payload }) => storedUser.write(payload),
  );
}
