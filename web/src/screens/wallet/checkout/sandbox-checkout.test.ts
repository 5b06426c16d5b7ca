/*
 * Opens the sandbox checkout in the test page and plays the framed page's part by dispatching
 * message events. A genuine message must remove the frame and reach one handler, while a message
 * that differs in origin, window, shape or reference must change nothing. No real page has to
 * answer.
 */
import { describe, expect, it, vi } from "vitest";
import { SandboxCheckout } from "./sandbox-checkout";

/**
 * The plus sign and the odd amount test the query string: an unencoded "+" would be read back as a
 * space.
 */
const OPTIONS = {
  key: "pk_test_8971ede03639464588e83faf0a04bc5bab8d7af7",
  email: "ada+1@example.com",
  amount: 101_010,
  ref: "orv-lx2a9k-0123456789abcdef",
  currency: "NGN" as const,
};

async function open() {
  const handlers = { onSuccess: vi.fn(), onClose: vi.fn() };
  await SandboxCheckout.open(OPTIONS, handlers);
  // Takes the first iframe in the document, so a test whose checkout stays open has to remove it
  // at its end.
  const frame = document.querySelector("iframe") as HTMLIFrameElement;
  // By default the event looks as if the frame itself had sent it; `from` replaces the origin or
  // the window. dispatchEvent runs the listeners before it returns, so the result can be checked
  // at once.
  const post = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
    dispatchEvent(
      new MessageEvent("message", {
        data,
        origin: from.origin ?? location.origin,
        source: (from.source ?? frame.contentWindow) as Window,
      }),
    );
  return { handlers, frame, post };
}

const SUCCESS = { source: "orvane-sandbox-checkout", type: "success", reference: OPTIONS.ref };

describe("SandboxCheckout", () => {
  it("frames the backend's checkout page with the options over the app", async () => {
    const { frame } = await open();
    const page = new URL(frame.src);
    expect(page.origin + page.pathname).toBe(`${location.origin}/api/sandbox/paystack/checkout`);
    expect(Object.fromEntries(page.searchParams)).toEqual({
      key: OPTIONS.key,
      email: "ada+1@example.com",
      amount: "101010",
      ref: OPTIONS.ref,
      currency: "NGN",
    });
    frame.parentElement?.remove();
  });

  // Each row spoils one thing and keeps the rest valid, so each check in the listener is proved
  // separately.
  it.each<[string, unknown, { origin?: string; source?: unknown }]>([
    ["another origin", SUCCESS, { origin: "https://evil.example" }],
    ["another window", SUCCESS, { source: window }],
    ["another shape", { type: "success", reference: OPTIONS.ref }, {}],
    ["another reference", { ...SUCCESS, reference: "orv-other" }, {}],
    ["no reference", { ...SUCCESS, reference: 7 }, {}],
  ])("ignores a message from %s", async (_, data, from) => {
    const { handlers, frame, post } = await open();
    post(data, from);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    expect(handlers.onClose).not.toHaveBeenCalled();
    // Still attached: an ignored message must not close the checkout under the customer.
    expect(frame.isConnected).toBe(true);
    frame.parentElement?.remove();
  });

  it("closes itself and reports the success once", async () => {
    const { handlers, frame, post } = await open();
    post(SUCCESS);
    // The first message removed the listener, so this repeat reaches nobody and the payment is
    // reported once.
    post(SUCCESS);
    expect(frame.isConnected).toBe(false);
    expect(handlers.onSuccess).toHaveBeenCalledTimes(1);
    expect(handlers.onSuccess).toHaveBeenCalledWith({ reference: OPTIONS.ref });
  });

  it("closes itself and reports closing", async () => {
    const { handlers, frame, post } = await open();
    // Closing carries no reference and needs none.
    post({ source: "orvane-sandbox-checkout", type: "close" });
    expect(frame.isConnected).toBe(false);
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
  });
});
