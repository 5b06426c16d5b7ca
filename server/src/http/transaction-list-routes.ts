import { Type } from "typebox";
import { customerMonthSummary } from "../accounts/customer-month-summary";
import { customerTransactions } from "../accounts/customer-transactions";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";
import { envelopeSchema, TransactionSchema } from "./record-schemas";

const ListQuerySchema = Type.Object({
  limit: Type.Optional(Type.String()),
  before: Type.Optional(Type.String()),
});

const SummaryQuerySchema = Type.Object({ month: Type.Optional(Type.String()) });

export const transactionListRoutes: ApiPlugin = async (app, { ctx, requireSession }) => {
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
};
