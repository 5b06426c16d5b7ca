import { withLogFields } from "../log-context";
import { makePurchase } from "../purchases/make-purchase";
import { Refusal } from "../refusal";
import { purchaseSeconds, purchases } from "../service-metrics";
import type { ApiPlugin } from "./api-plugin";
import { PurchaseBodySchema } from "./purchase-schemas";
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
      const { type } = request.body.transaction;
      const done = purchaseSeconds.startTimer({ type });
      let outcome = "error";
      try {
        // The request's own last line is written after this, outside the work's fields.
        request.logFields = { userId: request.userId };
        const answer = await withLogFields(request.logFields, () =>
          makePurchase(
            ctx,
            provider,
            {
              userId: request.userId,
              idempotencyKey: request.headers["idempotency-key"],
              body: request.body,
            },
            request.log,
          ),
        );
        request.logFields.transactionId = answer.body.payload?._id;
        const status = answer.body.payload?.status;
        outcome = answer.statusCode === 200 && status ? status.toLowerCase() : "refused";
        // Refusals come back here too; the response schema checks the 200 that carries a transaction.
        return reply.status(answer.statusCode as 200).send(answer.body);
      } catch (error) {
        if (error instanceof Refusal) outcome = "refused";
        throw error;
      } finally {
        done();
        purchases.inc({ type, outcome });
      }
    },
  );
};
