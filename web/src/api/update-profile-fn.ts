/*
 * Sends the profile changes and, on status 200, shows the backend's message and replaces the
 * stored customer record.
 */
import type { UpdateProfileBody, User } from "@orvane/contract";
import { notifySuccess } from "../session/notices";
import { storedUser } from "../session/stored-user";
import { apiClient } from "./api-client";
import { settleRequest } from "./settle-request";
import { useRequestAction } from "./use-request-action";

export function updateProfileFn(body: UpdateProfileBody): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<User>("PATCH", "/auth/", body),
    ({ message, payload }) => {
      notifySuccess(message);
      // Stores the record from the answer, not the submitted body, so the phone holds the
      // backend's version.
      storedUser.write(payload);
    },
  );
}

export function useUpdateProfileFn() {
  return useRequestAction(updateProfileFn);
}
