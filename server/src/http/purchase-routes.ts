import { makePurchase } from "../purchases/make-purchase";
import { quotePurchase } from "../purchases/quote-purchase";
import type { ApiPlugin } from "./api-plugin";
import { requestRelyingParty } from "./passkey-routes";
import { PurchaseBodySchema, PurchaseQuoteSchema, QuoteBodySchema } from "./purchase-schemas";
import { envelopeSchema, TransactionSchema } from "./record-schemas";

const transactionAnswer = { 200: envelopeSchema(TransactionSchema) };

export const purchaseRoutes: ApiPlugin = async (app, { ctx, requireSession, provider }) => {
  app.post(
    "/transaction",
    {
      onRequest: requireSession,
      schema: { body: PurchaseBodySchema, response: transactionAnswer },
    },
    async (request, reply) => {
      const answer = await makePurchase(
        ctx,
        provider,
        {
          userId: request.userId,
          idempotencyKey: request.headers["idempotency-key"],
          body: request.body,
          relyingParty: requestRelyingParty(ctx, request),
        },
        request.log,
      );
      // Refusals come back here too; the response schema checks the 200 that carries a transaction.
      return reply.status(answer.statusCode as 200).send(answer.body);
    },
  );

  app.post(
    "/purchases/quote",
    {
      onRequest: requireSession,
      schema: { body: QuoteBodySchema, response: { 200: envelopeSchema(PurchaseQuoteSchema) } },
    },
    async (request) => ({
      message: "Quote",
      payload: await quotePurchase(ctx, request.userId, request.body.transaction),
    }),
  );
};
