/*
 * Serves one day's reconciliation through a single guarded route that answers as JSON or as a CSV
 * download. The handler strips an optional .csv ending, runs the reconciliation for the day that
 * remains, turns the two expected failures into refusals, and then picks the format.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { preHandlerAsyncHookHandler } from "fastify";
import { Type } from "typebox";
import type { AppContext } from "../app-context";
import { runReconciliation } from "../ops/run-reconciliation";
import { PaystackListError } from "../payments/paystack-list";
import type { PaystackConnection } from "../payments/paystack-verify";
import { Refusal } from "../refusal";
import { envelope } from "./envelope";
import { reconciliationCsv } from "./reconciliation-csv";

interface ReconciliationRouteOptions {
  ctx: AppContext;
  paystack: PaystackConnection;
  /** Lets only a signed-in staff member through. */
  guard: preHandlerAsyncHookHandler;
}

/**
 * A day's reconciliation for staff, run afresh on each request: JSON at /reconciliation/:day, the
 * same list as a spreadsheet at /reconciliation/:day.csv; mounted under /ops/api.
 */
export const reconciliationRoutes: FastifyPluginAsyncTypebox<ReconciliationRouteOptions> = async (
  app,
  { ctx, paystack, guard },
) => {
  app.get(
    "/reconciliation/:day",
    {
      preHandler: guard,
      schema: { params: Type.Object({ day: Type.String({ maxLength: 20 }) }) },
    },
    async (request, reply) => {
      // The route parameter takes in the ending: "2024-03-15.csv" gives asCsv true and the day
      // "2024-03-15".
      const asCsv = request.params.day.endsWith(".csv");
      const day = asCsv ? request.params.day.slice(0, -4) : request.params.day;
      let differences: Awaited<ReturnType<typeof runReconciliation>>;
      try {
        differences = await runReconciliation(ctx, paystack, day);
      } catch (error) {
        // Only a failure to list Paystack's payments becomes "unavailable"; other errors pass on
        // unchanged.
        if (!(error instanceof PaystackListError)) throw error;
        request.log.warn({ err: error, day }, "reconciliation could not read Paystack");
        throw new Refusal("unavailable", "Paystack could not be reached; try again shortly");
      }
      // Undefined stands for an unreadable day; an empty list is a valid result and goes on to be
      // answered.
      if (differences === undefined) {
        throw new Refusal("invalid", "The day must be a date written YYYY-MM-DD");
      }
      if (!asCsv) return envelope(`Reconciliation of ${day}`, { day, differences });
      // The day reaches the file name only after the undefined check above.
      return reply
        .type("text/csv; charset=utf-8")
        .header("content-disposition", `attachment; filename="reconciliation-${day}.csv"`)
        .send(reconciliationCsv(differences));
    },
  );
};
