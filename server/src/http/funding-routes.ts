import type { FundingReport } from "@orvane/contract";
import { Type } from "typebox";
import { fundWallet } from "../payments/fund-wallet";
import { registerCheckout } from "../payments/register-checkout";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";
import { envelopeSchema, UserSchema } from "./record-schemas";

export const FundingReportSchema = Type.Object({
  email: Type.String(),
  name: Type.String(),
  amount: Type.Number(),
  ref: Type.String(),
});

export const CheckoutRegistrationSchema = Type.Object(
  { ref: Type.String({ maxLength: 50 }), amount: Type.Number() },
  { additionalProperties: false },
);

/** The registration of a checkout before it opens, and the customer's report once it is paid. */
export const fundingRoutes: ApiPlugin = async (app, { ctx, requireSession, paystack }) => {
  app.post(
    "/payments/checkout",
    { onRequest: requireSession, schema: { body: CheckoutRegistrationSchema } },
    async (request) => {
      await registerCheckout(ctx, request.userId, request.body);
      return envelope("Checkout registered", null);
    },
  );

  app.patch(
    "/auth/fund-wallet",
    {
      onRequest: requireSession,
      schema: { body: FundingReportSchema, response: { 200: envelopeSchema(UserSchema) } },
    },
    async (request) => {
      const report: FundingReport = request.body;
      request.logFields = { userId: request.userId, reference: report.ref };
      // The payment's own lines name their reference and bind the account that opened it.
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
