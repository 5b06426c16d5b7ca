import type { CreatePinBody } from "@orvane/contract";
import { apiClient } from "./api-client";
import { settleRequest } from "./settle-request";
import { useRequestAction } from "./use-request-action";

/** Sets the transaction PIN; success shows no notice, the screen's success sheet says it. */
export function createPinFn(body: CreatePinBody): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<null>("POST", "/auth/create-pin", body),
    () => {},
  );
}

export function useCreatePinFn() {
  return useRequestAction(createPinFn);
}
