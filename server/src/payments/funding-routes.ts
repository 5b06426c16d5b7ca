import type { FundingReport } from "@orvane/contract";
import { Type } from "typebox";
import type { ApiPlugin } from "../http/api-plugin";
import { envelope } from "../http/envelope";
import { fundWallet } from "./fund-wallet";
import type { PaystackConnection } from "./paystack-verify";

const FundingReportSchema = Type.Object({
  email: Type.String(),
  name: Type.String(),
  amount: Type.Number(),
  ref: Type.String(),
});

/** The customer's report of a finished checkout. */
export function fundingRoutes(paystack: PaystackConnection): ApiPlugin {
  return async (app, { ctx, requireSession }) => {
    app.patch(
      "/auth/fund-wallet",
      { onRequest: requireSession, schema: { body: FundingReportSchema } },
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
