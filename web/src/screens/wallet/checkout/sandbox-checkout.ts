/*
 * Frames the backend's sandbox payment page over the app and turns the message it posts back into
 * a handler call. The options travel in the page's query string, and sandboxMessage narrows the
 * unknown reply to a success or a close. The first accepted message removes both listener and
 * overlay, so one opening calls at most one handler.
 */
import { settings } from "../../../config/settings";
import type { Checkout } from "./checkout";

type SandboxMessage = { type: "success"; reference: string } | { type: "close" };

function sandboxMessage(data: unknown): SandboxMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { source, type, reference } = data as Record<string, unknown>;
  if (source !== "orvane-sandbox-checkout") return undefined;
  if (type === "close") return { type };
  if (type === "success" && typeof reference === "string") return { type, reference };
  return undefined;
}

/** The backend's offline stand-in for Paystack's pop-up, framed over the app the same way. */
export const SandboxCheckout: Checkout = {
  async open(options, handlers) {
    // Resolving against location.href lets the base be relative, and gives page.origin for the
    // check in onMessage.
    const page = new URL(`${settings.apiBaseUrl}/sandbox/paystack/checkout`, location.href);
    page.search = new URLSearchParams({
      key: options.key,
      email: options.email,
      amount: String(options.amount),
      ref: options.ref,
      currency: options.currency,
    }).toString();

    const overlay = document.createElement("div");
    overlay.className = "fixed inset-0 z-50 bg-black/60";
    const frame = document.createElement("iframe");
    frame.title = "Sandbox checkout";
    frame.src = page.href;
    frame.className = "block h-full w-full border-0";
    overlay.append(frame);

    const onMessage = (event: MessageEvent) => {
      if (event.origin !== page.origin || event.source !== frame.contentWindow) return;
      const message = sandboxMessage(event.data);
      if (message === undefined) return;
      // A success for another reference is ignored: the overlay stays and the listener keeps
      // waiting.
      if (message.type === "success" && message.reference !== options.ref) return;
      removeEventListener("message", onMessage);
      overlay.remove();
      if (message.type === "success") handlers.onSuccess({ reference: message.reference });
      else handlers.onClose("cancelled");
    };
    // Attached before the overlay, because the frame starts loading once it is in the document.
    addEventListener("message", onMessage);
    document.body.append(overlay);
  },
};
