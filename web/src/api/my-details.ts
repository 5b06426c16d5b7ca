import type { User } from "@orvane/contract";
import { storedUser } from "../session/stored-user";
import { apiClient } from "./api-client";

/** Fetches the customer record and stores whatever payload the answer holds, null included. */
export async function refreshMyDetails(): Promise<User | null> {
  const answer = await apiClient.request<User>("GET", "/auth/my-details");
  storedUser.write(answer.body.payload);
  return answer.body.payload;
}
