import { Type } from "typebox";
import { customerMonthSummary } from "../transactions/customer-month-summary";
import { customerTransaction } from "../transactions/customer-transaction";
import { customerTransactions } from "../transactions/customer-transactions";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";
import { TransactionParamsSchema } from "./purchase-schemas";
import { envelopeSchema, TransactionSchema } from "./record-schemas";

const ListQuerySchema = Type.Object({
  limit: Type.Optional(Type.String()),
  before: Type.Optional(Type.String()),
});

const SummaryQuerySchema = Type.Object({ month: Type.Optional(Type.String()) });

/** The customer's own transactions: the list newest first, one by id, and a month in figures. */
export const transactionRoutes: ApiPlugin = async (app, { ctx, requireSession }) => {
  app.get(
    "/transaction",
    {
      onRequest: requireSession,
      schema: {
        querystring: ListQuerySchema,
        response: { 200: envelopeSchema(Type.Array(TransactionSchema)) },
      },
    },
    async (request) =>
      envelope("Your transactions", await customerTransactions(ctx, request.userId, request.query)),
  );

  app.get(
    "/transaction/summary",
    { onRequest: requireSession, schema: { querystring: SummaryQuerySchema } },
    async (request) =>
      envelope(
        "Your month in figures",
        await customerMonthSummary(ctx, request.userId, request.query.month),
      ),
  );

  app.get(
    "/transaction/:id",
    {
      onRequest: requireSession,
      schema: {
        params: TransactionParamsSchema,
        response: { 200: envelopeSchema(TransactionSchema) },
      },
    },
    async (request) =>
      envelope(
        "Your transaction",
        await customerTransaction(ctx, request.userId, request.params.id),
      ),
  );
};
