import { makePurchase } from "../purchases/make-purchase";
import type { PurchaseAnswer } from "../purchases/purchase-answer";
import { quotePurchase } from "../purchases/quote-purchase";
import { Refusal } from "../refusal";
import { purchaseSeconds, purchases } from "../service-metrics";
import type { ApiPlugin } from "./api-plugin";
import { requestRelyingParty } from "./passkey-routes";
import { PurchaseBodySchema, PurchaseQuoteSchema, QuoteBodySchema } from "./purchase-schemas";
import { envelopeSchema, TransactionSchema } from "./record-schemas";

const transactionAnswer = { 200: envelopeSchema(TransactionSchema) };

/** Times a purchase and counts it by outcome: its transaction's status, "refused" or "error". */
async function measured(type: string, work: () => Promise<PurchaseAnswer>) {
  const done = purchaseSeconds.startTimer({ type });
  let outcome = "error";
  try {
    const answer = await work();
    const status = answer.statusCode === 200 ? answer.body.payload?.status : undefined;
    outcome = status?.toLowerCase() ?? "refused";
    return answer;
  } catch (error) {
    if (error instanceof Refusal) outcome = "refused";
    throw error;
  } finally {
    done();
    purchases.inc({ type, outcome });
  }
}

export const purchaseRoutes: ApiPlugin = async (app, { ctx, requireSession, provider }) => {
  app.post(
    "/transaction",
    {
      onRequest: requireSession,
      schema: { body: PurchaseBodySchema, response: transactionAnswer },
    },
    async (request, reply) => {
      // Every line of the purchase names the customer, and the transaction once it is charged;
      // the request's last line, written after it, is given them too.
      const fields = { userId: request.userId };
      request.logFields = fields;
      const answer = await measured(request.body.transaction.type, () =>
        makePurchase(
          ctx,
          provider,
          {
            userId: request.userId,
            idempotencyKey: request.headers["idempotency-key"],
            body: request.body,
            relyingParty: requestRelyingParty(ctx, request),
          },
          request.log.child(fields),
        ),
      );
      request.logFields = { ...fields, transactionId: answer.body.payload?._id };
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
