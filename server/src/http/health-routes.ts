import { checkReadiness, type Readiness } from "../health/check-readiness";
import type { ApiPlugin } from "./api-plugin";
import { envelope } from "./envelope";

function notReadyMessage({ database, topUpProvider }: Readiness): string {
  const parts = [
    database.ready ? undefined : `the database ${database.problem}`,
    topUpProvider.ready
      ? undefined
      : `the top-up provider (${topUpProvider.name}) ${topUpProvider.problem}`,
  ];
  return `Not ready: ${parts.filter((part) => part !== undefined).join("; ")}`;
}

export const healthRoutes: ApiPlugin = async (app, { ctx, provider, draining }) => {
  // Liveness: the process answers. The database and the aggregator belong to readiness: an
  // orchestrator restarting every instance during a database outage would mend nothing.
  app.get("/health", async () => envelope("OK", null));

  // Readiness: commits a write and asks the provider, for a load balancer deciding where to send customers.
  app.get("/health/ready", async (request, reply) => {
    // Stopping: the load balancer takes this instance out while it still serves what comes.
    if (draining.aborted) {
      return reply.status(503).send(envelope("Not ready: this instance is shutting down", null));
    }
    const readiness = await checkReadiness(ctx, provider, request.log);
    const { degraded, problem } = readiness.topUpProvider;
    // Still ready: another server would fare no better, but an operator must act.
    const ready = degraded ? `Ready, but the top-up provider is degraded: ${problem}` : "Ready";
    return readiness.ready
      ? envelope(ready, readiness)
      : reply.status(503).send(envelope(notReadyMessage(readiness), readiness));
  });
};
