/*
 * Adds one POST route that hands a batch of dated rows to recordPastTransactions under the
 * signed-in customer's id. requireSession runs as an onRequest hook, so a request without a
 * session is turned away before its body is parsed or checked.
 */
import { Type } from "typebox";
import { recordPastTransactions } from "../transactions/record-past-transactions";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";

/**
 * An empty list passes and 101 rows are refused. network and meterNumber are optional whatever the
 * type, so a DATA row may carry a meter number and an ELECTRICITY row may lack one.
 */
const PastTransactionsSchema = Type.Object({
  rows: Type.Array(
    Type.Object({
      type: Type.Union([
        Type.Literal("DATA"),
        Type.Literal("AIRTIME"),
        Type.Literal("FUNDING"),
        Type.Literal("ELECTRICITY"),
      ]),
      status: Type.Union([
        Type.Literal("SUCCESS"),
        Type.Literal("PENDING"),
        Type.Literal("FAILED"),
      ]),
      amountNaira: Type.Integer({ minimum: 1, maximum: 10_000_000 }),
      network: Type.Optional(Type.String({ maxLength: 20 })),
      meterNumber: Type.Optional(Type.String({ pattern: "^[0-9]{6,13}$" })),
      createdAt: Type.String({ format: "date-time" }),
    }),
    { maxItems: 100 },
  ),
});

/**
 * Dated history for the browser tests, which drive the built server over HTTP only. It exists
 * with NODE_ENV=test alone: no other server ever has this route.
 */
export const testHistoryRoutes: ApiPlugin = async (app, { ctx, requireSession }) => {
  // Checked once, while the plugin registers: returning here leaves the path unregistered instead
  // of refusing calls to it.
  if (ctx.settings.nodeEnv !== "test") return;
  app.post(
    "/test/transactions",
    { onRequest: requireSession, schema: { body: PastTransactionsSchema } },
    async (request) =>
      envelope(
        "Past transactions recorded",
        await recordPastTransactions(ctx, request.userId, request.body.rows),
      ),
  );
};
