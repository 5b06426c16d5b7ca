import type { CheckoutSettings } from "@orvane/contract";
import { notifyError } from "../../../session/notices";
import { CHECKOUT_UNREACHABLE, type CheckoutHandlers, type CheckoutOptions } from "./checkout";

/** Loads the checkout the server names, on the press that needs it, and opens it; false when it could not. */
export async function openCheckout(
  kind: CheckoutSettings["checkout"],
  options: CheckoutOptions,
  handlers: CheckoutHandlers,
): Promise<boolean> {
  try {
    const checkout =
      kind === "paystack"
        ? (await import("./paystack-checkout")).PaystackCheckout
        : (await import("./sandbox-checkout")).SandboxCheckout;
    await checkout.open(options, handlers);
    return true;
  } catch {
    notifyError(CHECKOUT_UNREACHABLE);
    return false;
  }
}
