/*
 * Takes Paystack events as raw bytes, checks the signature over those same bytes, and parses them
 * only after that. A charge.success event with a well-formed reference is passed on for
 * processing; other readable events are acknowledged and change nothing.
 */
import { PAYMENT_REFERENCE_PATTERN } from "@orvane/contract";
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../app-context";
import type { BackgroundWork } from "../payments/background-work";
import { paystackSignature } from "../payments/paystack-signature";
import type { PaystackConnection } from "../payments/paystack-verify";
import { receiveChargeSuccess } from "../payments/receive-charge-success";
import { Refusal } from "../refusal";
import { envelope } from "./envelope";

export interface WebhookDependencies {
  ctx: AppContext;
  paystack: PaystackConnection;
  work: BackgroundWork;
}

/**
 * Accepts whatever JSON.parse can return: null is read as an empty object, and a missing or
 * malformed reference gives undefined instead of throwing.
 */
function chargeReference(event: unknown): string | undefined {
  const { event: name, data } = (event ?? {}) as {
    event?: unknown;
    data?: { reference?: unknown };
  };
  if (name !== "charge.success") return undefined;
  const reference = data?.reference;
  return typeof reference === "string" && PAYMENT_REFERENCE_PATTERN.test(reference)
    ? reference
    : undefined;
}

/** Paystack's event hook; its own plugin so that only this route keeps the raw body bytes. */
export function paystackWebhookRoutes({
  ctx,
  paystack,
  work,
}: WebhookDependencies): FastifyPluginAsync {
  return async (app) => {
    // The catch-all parser serves only types without a parser of their own, so the built-in JSON
    // one must go first.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) =>
      done(null, body),
    );

    app.post("/payments/paystack/webhook", async (request) => {
      const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const signature = request.headers["x-paystack-signature"];
      if (!paystackSignature.verify(raw, signature, paystack.secretKey)) {
        throw new Refusal("unauthorized", "The event signature is not valid");
      }
      let event: unknown;
      try {
        event = JSON.parse(raw.toString("utf8"));
      } catch {
        throw new Refusal("invalid", "The event could not be read");
      }
      const reference = chargeReference(event);
      if (reference !== undefined) {
        // Awaited before the answer, so a failure here is not reported as a received event.
        await receiveChargeSuccess(ctx, { paystack, work }, reference, request.log);
      }
      return envelope("Event received", null);
    });
  };
}
