/*
 * Checks that openCheckout picks one checkout by its kind, and that a failure becomes a notice and
 * false instead of a rejection. Both checkouts are replaced by mocks, so no pop-up or frame is
 * opened.
 */
import { describe, expect, it, vi } from "vitest";
import { notifyError } from "../../../session/notices";
import { CHECKOUT_UNREACHABLE } from "./checkout";
import { openCheckout } from "./open-checkout";

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary constant would not be set
 * yet.
 */
const opened = vi.hoisted(() => ({ paystack: vi.fn(), sandbox: vi.fn() }));
vi.mock("./paystack-checkout", () => ({ PaystackCheckout: { open: opened.paystack } }));
vi.mock("./sandbox-checkout", () => ({ SandboxCheckout: { open: opened.sandbox } }));
vi.mock("../../../session/notices", () => ({ notifyError: vi.fn() }));

const OPTIONS = {
  key: "pk_test_x",
  email: "a@b.ng",
  amount: 100,
  ref: "orv-1",
  currency: "NGN" as const,
};
const HANDLERS = { onSuccess: () => {}, onClose: () => {} };

describe("openCheckout", () => {
  it.each([
    ["paystack", opened.paystack, opened.sandbox],
    ["sandbox", opened.sandbox, opened.paystack],
  ] as const)("opens the %s checkout alone", async (kind, chosen, other) => {
    await expect(openCheckout(kind, OPTIONS, HANDLERS)).resolves.toBe(true);
    expect(chosen).toHaveBeenCalledWith(OPTIONS, HANDLERS);
    expect(other).not.toHaveBeenCalled();
    expect(notifyError).not.toHaveBeenCalled();
  });

  it("tells the customer when the checkout cannot be loaded or started", async () => {
    // The rejection comes from `open`, though worded like a failed import; openCheckout catches
    // both in the same place.
    opened.paystack.mockRejectedValueOnce(
      new TypeError("Failed to fetch dynamically imported module"),
    );
    await expect(openCheckout("paystack", OPTIONS, HANDLERS)).resolves.toBe(false);
    expect(notifyError).toHaveBeenCalledWith(CHECKOUT_UNREACHABLE);
  });
});
