import { customerTransaction } from "../purchases/customer-transaction";
import { makePurchase } from "../purchases/make-purchase";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";
import { PurchaseBodySchema, TransactionParamsSchema } from "./purchase-schemas";

export const purchaseRoutes: ApiPlugin = async (app, { ctx, requireSession, provider }) => {
  app.post(
    "/transaction",
    { onRequest: requireSession, schema: { body: PurchaseBodySchema } },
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
      return reply.status(answer.statusCode).send(answer.body);
    },
  );

  app.get(
    "/transaction/:id",
    { onRequest: requireSession, schema: { params: TransactionParamsSchema } },
    async (request) =>
      envelope(
        "Your transaction",
        await customerTransaction(ctx, request.userId, request.params.id),
      ),
  );
};
