import { Type } from "typebox";
import {
  customerMonthStatement,
  customerMonthSummary,
} from "../transactions/customer-month-summary";
import { customerTransaction } from "../transactions/customer-transaction";
import { customerTransactions } from "../transactions/customer-transactions";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";
import { TransactionParamsSchema } from "./purchase-schemas";
import { envelopeSchema, TransactionSchema } from "./record-schemas";

const ListQuerySchema = Type.Object({
  limit: Type.Optional(Type.String()),
  before: Type.Optional(Type.String()),
  q: Type.Optional(Type.String()),
  type: Type.Optional(Type.String()),
  status: Type.Optional(Type.String()),
});

const SummaryQuerySchema = Type.Object({ month: Type.Optional(Type.String()) });

/**
 * The customer's own transactions: the list newest first (searched and filtered), one by id, a
 * month in figures and a month's statement.
 */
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
    "/transaction/statement",
    {
      onRequest: requireSession,
      schema: {
        querystring: SummaryQuerySchema,
        response: {
          200: envelopeSchema(
            Type.Object({
              month: Type.String(),
              moneyIn: Type.Number(),
              moneyOut: Type.Number(),
              transactions: Type.Array(TransactionSchema),
            }),
          ),
        },
      },
    },
    async (request) =>
      envelope(
        "Your month's statement",
        await customerMonthStatement(ctx, request.userId, request.query.month),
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
