import { CHECKOUT_SETTINGS_ELEMENT_ID, type CheckoutSettings } from "@orvane/contract";

const PUBLIC_KEY = /^pk_(test|live)_[0-9a-f]{40}$/;

/**
 * The checkout the serving server names in the page, read at the press that opens it; undefined
 * when the page carries none (a page not served by our server) or a malformed one.
 */
export function checkoutSettings(): CheckoutSettings | undefined {
  try {
    const text = document.getElementById(CHECKOUT_SETTINGS_ELEMENT_ID)?.textContent ?? "";
    const value = JSON.parse(text) as Partial<CheckoutSettings> | null;
    const { checkout, paystackPublicKey } = value ?? {};
    if (checkout !== "paystack" && checkout !== "sandbox") return undefined;
    if (typeof paystackPublicKey !== "string" || !PUBLIC_KEY.test(paystackPublicKey)) {
      return undefined;
    }
    return { checkout, paystackPublicKey };
  } catch {
    return undefined;
  }
}
