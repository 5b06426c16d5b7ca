import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../app-context";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import type { BackgroundWork } from "../payments/background-work";
import { requeryOnHint } from "../purchases/requery-on-hint";

export interface VtpassWebhookDependencies {
  ctx: AppContext;
  provider: TopUpProvider;
  work: BackgroundWork;
}

/** The request id a transaction-update names, under either of its spellings. */
function hintedRequestId(body: unknown): string | undefined {
  const { type, data } = (body ?? {}) as { type?: unknown; data?: Record<string, unknown> };
  if (type !== "transaction-update") return undefined;
  const id = data?.requestId ?? data?.request_id;
  return typeof id === "string" && /^\d{12}[A-Za-z0-9]{1,60}$/.test(id) ? id : undefined;
}

/**
 * The aggregator's webhook. It is unsigned, so it only prompts a requery of the request id it
 * names; the requery's answer settles. Every call is answered {"response":"success"} at once, so
 * the aggregator stops resending and a forger learns nothing.
 */
export function vtpassWebhookRoutes({
  ctx,
  provider,
  work,
}: VtpassWebhookDependencies): FastifyPluginAsync {
  return async (app) => {
    const requery = requeryOnHint(ctx, provider, app.log);
    app.post("/vtpass/webhook", async (request) => {
      const requestId = hintedRequestId(request.body);
      if (requestId !== undefined) {
        work.run(async () => {
          const result = await requery(requestId);
          request.log.info({ requestId, result }, "aggregator webhook: requeried");
        });
      }
      return { response: "success" };
    });
  };
}
