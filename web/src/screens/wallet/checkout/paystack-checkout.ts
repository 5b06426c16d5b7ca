import type { PopupTransaction } from "@paystack/inline-js";
import { notifyError } from "../../../session/notices";
import { CHECKOUT_UNREACHABLE, type Checkout } from "./checkout";

/** How long Paystack's pages may take to show before the customer is told and the pop-up goes. */
export const PAYSTACK_LOAD_TIMEOUT_MS = 10_000;

/** Paystack's own pop-up through @paystack/inline-js, loaded and started only on the press. */
export const PaystackCheckout: Checkout = {
  async open(options, handlers) {
    // The library touches window on import and starts loading Paystack's pages when constructed.
    const { default: PaystackPop } = await import("@paystack/inline-js");
    const popup = new PaystackPop();
    let transaction: PopupTransaction | undefined;
    const timer = setTimeout(() => {
      if (transaction !== undefined) popup.cancelTransaction(transaction);
      notifyError(CHECKOUT_UNREACHABLE);
      handlers.onClose("failed");
    }, PAYSTACK_LOAD_TIMEOUT_MS);
    transaction = popup.newTransaction({
      key: options.key,
      email: options.email,
      amount: options.amount,
      ref: options.ref,
      currency: options.currency,
      onLoad: () => clearTimeout(timer),
      onSuccess: (result) => {
        clearTimeout(timer);
        handlers.onSuccess({ reference: result.reference });
      },
      onCancel: () => {
        clearTimeout(timer);
        handlers.onClose("cancelled");
      },
      onError: () => {
        clearTimeout(timer);
        notifyError(CHECKOUT_UNREACHABLE);
        handlers.onClose("failed");
      },
    });
  },
};
