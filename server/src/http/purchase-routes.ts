import { makePurchase } from "../purchases/make-purchase";
import type { ApiPlugin } from "./api-plugin";
import { PurchaseBodySchema } from "./purchase-schemas";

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
};
