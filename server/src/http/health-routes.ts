import { checkReadiness, type Readiness } from "../health/check-readiness";
import { databaseAnswers } from "../store/database-answers";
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

export const healthRoutes: ApiPlugin = async (app, { ctx, provider }) => {
  // Liveness: cheap, a read only, so a monitor may call it often.
  app.get("/health", async (_request, reply) =>
    (await databaseAnswers(ctx.db))
      ? envelope("OK", null)
      : reply.status(503).send(envelope("The database is not answering", null)),
  );

  // Readiness: commits a write and asks the provider, for a load balancer deciding where to send customers.
  app.get("/health/ready", async (request, reply) => {
    const readiness = await checkReadiness(ctx, provider, request.log);
    const { degraded, problem } = readiness.topUpProvider;
    // Still ready: another server would fare no better, but an operator must act.
    const ready = degraded ? `Ready, but the top-up provider is degraded: ${problem}` : "Ready";
    return readiness.ready
      ? envelope(ready, readiness)
      : reply.status(503).send(envelope(notReadyMessage(readiness), readiness));
  });
};
