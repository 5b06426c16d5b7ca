import { createTopUpProvider } from "../fulfilment/create-top-up-provider";
import { customerTransaction } from "../purchases/customer-transaction";
import { makePurchase } from "../purchases/make-purchase";
import { type PurchaseSettler, startPurchaseSettler } from "../purchases/start-purchase-settler";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";
import { PurchaseBodySchema, TransactionParamsSchema } from "./purchase-schemas";
import { envelopeSchema, TransactionSchema } from "./record-schemas";

const transactionAnswer = { 200: envelopeSchema(TransactionSchema) };

export const purchaseRoutes: ApiPlugin = async (app, { ctx, requireSession }) => {
  const provider = createTopUpProvider(ctx);

  // Purchases left PENDING by a time-out or a crash are settled from start-up on.
  const intervalMs = ctx.settings.settlementIntervalMs;
  if (intervalMs > 0) {
    let settler: PurchaseSettler | undefined;
    app.addHook("onReady", async () => {
      settler = startPurchaseSettler(ctx, provider, app.log, intervalMs);
    });
    app.addHook("onClose", async () => {
      await settler?.stop();
    });
  }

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
        },
        request.log,
      );
      // Refusals come back here too; the response schema checks the 200 that carries a transaction.
      return reply.status(answer.statusCode as 200).send(answer.body);
    },
  );

  app.get(
    "/transaction/:id",
    {
      onRequest: requireSession,
      schema: { params: TransactionParamsSchema, response: transactionAnswer },
    },
    async (request) =>
      envelope(
        "Your transaction",
        await customerTransaction(ctx, request.userId, request.params.id),
      ),
  );
};
