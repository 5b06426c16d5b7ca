/*
 * Exercises PaystackCheckout against a mocked inline-js, so no real pop-up opens. The open helper
 * returns the handlers together with the options that newTransaction received, and the tests call
 * onLoad, onSuccess, onCancel or onError on those options as the library would. Fake timers let
 * them cross the load timeout without waiting.
 */
import type { NewTransactionOptions } from "@paystack/inline-js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { notifyError } from "../../../session/notices";
import { CHECKOUT_UNREACHABLE } from "./checkout";
import { PAYSTACK_LOAD_TIMEOUT_MS, PaystackCheckout } from "./paystack-checkout";

/**
 * Hoisted along with vi.mock, which moves above the imports, so the mock factory can refer to it.
 * The mocked class and the tests share this object, which is how a test sees calls made on an
 * instance it never holds.
 */
const paystack = vi.hoisted(() => ({
  constructed: 0,
  transaction: { id: "popup-1" },
  newTransaction: vi.fn(),
  cancelTransaction: vi.fn(),
}));

vi.mock("@paystack/inline-js", () => ({
  default: class {
    constructor() {
      paystack.constructed += 1;
    }
    newTransaction = paystack.newTransaction;
    cancelTransaction = paystack.cancelTransaction;
  },
}));
vi.mock("../../../session/notices", () => ({ notifyError: vi.fn() }));

const OPTIONS = {
  key: "pk_test_8971ede03639464588e83faf0a04bc5bab8d7af7",
  email: "ada@example.com",
  amount: 100_000,
  ref: "orv-lx2a9k-0123456789abcdef",
  currency: "NGN" as const,
};

async function open() {
  const handlers = { onSuccess: vi.fn(), onClose: vi.fn() };
  await PaystackCheckout.open(OPTIONS, handlers);
  // Reads the first recorded call, so it relies on an empty call record at the start of a test and
  // on one open per test.
  const given = paystack.newTransaction.mock.calls[0]?.[0] as NewTransactionOptions;
  return { handlers, given };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A plain number is untouched by any reset of mocks, so it is put back by hand.
  paystack.constructed = 0;
  paystack.newTransaction.mockReturnValue(paystack.transaction);
});
afterEach(() => vi.useRealTimers());

describe("PaystackCheckout", () => {
  it("hands inline-js exactly the key, e-mail, kobo, reference and NGN for ₦1,000", async () => {
    const { given } = await open();
    expect(paystack.constructed).toBe(1);
    expect(paystack.newTransaction).toHaveBeenCalledTimes(1);
    // toEqual also fails on an extra defined property, so this list limits what is handed over as
    // well as requiring it.
    expect(given).toEqual({
      key: OPTIONS.key,
      email: "ada@example.com",
      amount: 100_000,
      ref: "orv-lx2a9k-0123456789abcdef",
      currency: "NGN",
      onLoad: expect.any(Function),
      onSuccess: expect.any(Function),
      onCancel: expect.any(Function),
      onError: expect.any(Function),
    });
  });

  it("passes on the success reference and a cancel as closing", async () => {
    const { handlers, given } = await open();
    given.onLoad?.({ id: 1 });
    given.onSuccess?.({ id: 7, reference: "orv-from-paystack", message: "Approved" });
    // Only the reference is passed on, and it is the one the library reports, not OPTIONS.ref.
    expect(handlers.onSuccess).toHaveBeenCalledWith({ reference: "orv-from-paystack" });

    given.onCancel?.();
    expect(handlers.onClose).toHaveBeenCalledExactlyOnceWith("cancelled");
  });

  it("cancels a pop-up that has not loaded in time and tells the customer", async () => {
    const { handlers } = await open();
    // At 9,999 ms nothing has happened yet; the single millisecond below completes the 10,000 and
    // fires the timer.
    vi.advanceTimersByTime(PAYSTACK_LOAD_TIMEOUT_MS - 1);
    expect(paystack.cancelTransaction).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(paystack.cancelTransaction).toHaveBeenCalledWith(paystack.transaction);
    expect(notifyError).toHaveBeenCalledWith(CHECKOUT_UNREACHABLE);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    expect(handlers.onClose).toHaveBeenCalledExactlyOnceWith("failed");
  });

  it("keeps a pop-up that loaded, however long the customer takes", async () => {
    const { given } = await open();
    given.onLoad?.({ id: 1 });
    vi.advanceTimersByTime(PAYSTACK_LOAD_TIMEOUT_MS * 6);
    expect(paystack.cancelTransaction).not.toHaveBeenCalled();
    expect(notifyError).not.toHaveBeenCalled();
  });

  it("tells the customer when Paystack cannot load the transaction, and lets a new one open", async () => {
    const { handlers, given } = await open();
    given.onError?.({ message: "Invalid key" });
    // Runs through the whole limit to show that onError cleared the timer. Were it still running,
    // the notice and onClose would each come a second time and the counts below would fail.
    vi.advanceTimersByTime(PAYSTACK_LOAD_TIMEOUT_MS);
    expect(notifyError).toHaveBeenCalledTimes(1);
    expect(notifyError).toHaveBeenCalledWith(CHECKOUT_UNREACHABLE);
    expect(handlers.onClose).toHaveBeenCalledExactlyOnceWith("failed");
  });
});
