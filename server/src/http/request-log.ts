import type { FastifyInstance } from "fastify";
import { httpAnswers } from "../service-metrics";
import type { LogLevel } from "../settings";

declare module "fastify" {
  interface FastifyRequest {
    /** The customer and transaction a request acted on, for its last line; null for most. */
    logFields: { userId?: string; transactionId?: string; reference?: string } | null;
  }
}

/**
 * One short line per answered request at info; the full request and answer headers only at debug,
 * where they pass through the same redaction. The request id comes from the request's logger.
 * Each answer is also counted by route pattern and status for /metrics.
 */

export function requestLog(app: FastifyInstance, level: LogLevel): void {
  app.decorateRequest("logFields", null);
  const withHeaders = level === "debug" || level === "trace";
  app.addHook("onResponse", async (request, reply) => {
    const line = {
      ...request.logFields,
      method: request.method,
      // The pattern, not the address: ids and query strings stay out, and lines group by route.
      route: request.routeOptions.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    httpAnswers.inc({ route: line.route ?? "unmatched", status: line.status });
    if (withHeaders) {
      request.log.debug({ ...line, req: request, res: reply }, "request answered");
    } else {
      request.log.info(line, "request answered");
    }
  });
}
