import type { CheckoutRegistration } from "@orvane/contract";
import { apiClient } from "./api-client";
import { settleRequest } from "./settle-request";

/** Ties the reference to the signed-in customer before the checkout opens; a refusal is shown. */
export function registerCheckoutFn(registration: CheckoutRegistration): Promise<boolean> {
  return settleRequest(
    () => apiClient.request<null>("POST", "/payments/checkout", registration),
    () => {},
  );
}
