/*
 * Exposes the two customer steps of funding a wallet: registering a checkout, then reporting its
 * payment. Both need a session, take the account from it and not from the body, and leave the work
 * to registerCheckout and fundWallet.
 */
import type { FundingReport } from "@orvane/contract";
import { Type } from "typebox";
import type { ApiPlugin } from "../http/api-plugin";
import { envelope } from "../http/envelope";
import { envelopeSchema, UserSchema } from "../http/record-schemas";
import { fundWallet } from "./fund-wallet";
import type { PaystackConnection } from "./paystack-verify";
import { registerCheckout } from "./register-checkout";

/**
 * Of these fields fundWallet uses just ref; a false amount or e-mail changes nothing.
 */
export const FundingReportSchema = Type.Object({
  email: Type.String(),
  name: Type.String(),
  amount: Type.Number(),
  ref: Type.String(),
});

/**
 * Here the amount does count, and unlike the report the reference is limited to 50 characters
 * before any code sees it.
 */
export const CheckoutRegistrationSchema = Type.Object(
  { ref: Type.String({ maxLength: 50 }), amount: Type.Number() },
  { additionalProperties: false },
);

/** The registration of a checkout before it opens, and the customer's report once it is paid. */
export function fundingRoutes(paystack: PaystackConnection): ApiPlugin {
  return async (app, { ctx, requireSession }) => {
    app.post(
      "/payments/checkout",
      { onRequest: requireSession, schema: { body: CheckoutRegistrationSchema } },
      async (request) => {
        await registerCheckout(ctx, request.userId, request.body);
        return envelope("Checkout registered", null);
      },
    );

    // Also answers 200 while Paystack is still confirming, so the message tells the two apart.
    app.patch(
      "/auth/fund-wallet",
      {
        onRequest: requireSession,
        schema: { body: FundingReportSchema, response: { 200: envelopeSchema(UserSchema) } },
      },
      async (request) => {
        const report: FundingReport = request.body;
        const { message, user } = await fundWallet(
          ctx,
          paystack,
          request.userId,
          report,
          request.log,
        );
        return envelope(message, user);
      },
    );
  };
}
