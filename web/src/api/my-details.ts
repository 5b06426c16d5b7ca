import type { User } from "@orvane/contract";
import { storedUser } from "../session/stored-user";
import { apiClient } from "./api-client";

/**
 * Fetches the customer record and stores whatever payload the answer holds, null included; the
 * record returned keeps a balance newer than the answer's if one arrived meanwhile.
 */
export async function refreshMyDetails(): Promise<User | null> {
  const answer = await apiClient.request<User>("GET", "/auth/my-details");
  return storedUser.write(answer.body.payload);
}
