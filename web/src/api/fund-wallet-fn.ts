import type { FundingReport, User } from "@orvane/contract";
import { notifySuccess } from "../session/notices";
import { storedUser } from "../session/stored-user";
import { apiClient } from "./api-client";
import { settleRequest } from "./settle-request";
import { useRequestAction } from "./use-request-action";

/** Reports a checkout that Paystack called successful; the backend verifies it before crediting. */
export function fundWalletFn(report: FundingReport): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<User>("PATCH", "/auth/fund-wallet", report),
    ({ message, payload }) => {
      notifySuccess(message);
      // The dashboard is already up by now: it takes the new balance without a reload.
      storedUser.publish(payload);
    },
  );
}

export function useFundWalletFn() {
  return useRequestAction(fundWalletFn);
}
