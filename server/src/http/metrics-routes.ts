/*
 * Answers a Prometheus scrape by merging the process-wide service metrics with gauges that are set
 * anew from the database while the request is handled. The token is compared first, then both
 * backlogs are read, then the gauges are set, and only then is the text rendered; rendering
 * earlier would serve the previous scrape's values.
 */
import type { FastifyPluginAsync } from "fastify";
import { Gauge, Registry } from "prom-client";
import type { AppContext } from "../app-context";
import { serviceMetrics } from "../service-metrics";
import {
  type Backlog,
  openFundingBacklog,
  pendingPurchaseBacklog,
} from "../store/service-readings";
import { sameSecret } from "./same-secret";

/** A backlog's size and the age of its oldest entry, set from the database at each scrape. */
function backlogGauges(registry: Registry, count: string, age: string, what: string) {
  const size = new Gauge({ name: count, help: `${what}, now.`, registers: [registry] });
  const oldest = new Gauge({
    name: age,
    help: `Age in seconds of the oldest of the ${what.toLowerCase()}; 0 when there is none.`,
    registers: [registry],
  });
  // An oldest entry from 60 seconds ago gives 60000 / 1000 = 60. With no entry the age is counted
  // from now and comes to 0, and an entry dated ahead of this clock is also held at 0.
  return (backlog: Backlog, now: Date) => {
    size.set(backlog.count);
    const since = backlog.oldestIso === null ? now.getTime() : Date.parse(backlog.oldestIso);
    oldest.set(Math.max(0, (now.getTime() - since) / 1000));
  };
}

/**
 * Prometheus's scrape at /metrics, with the Bearer token of METRICS_TOKEN: the process's
 * counters and histograms, and two backlogs read from the database (one indexed query each).
 */
export function metricsRoutes(ctx: AppContext, token: string): FastifyPluginAsync {
  return async (app) => {
    // A registry per registration of the plugin: prom-client refuses a second metric of the same
    // name in one registry, so two apps in one process would otherwise collide.
    const readings = new Registry();
    const setPending = backlogGauges(
      readings,
      "orvane_pending_purchases",
      "orvane_oldest_pending_purchase_age_seconds",
      "Purchases charged and still pending",
    );
    const setInbox = backlogGauges(
      readings,
      "orvane_open_funding_inbox_entries",
      "orvane_oldest_open_funding_inbox_entry_age_seconds",
      "Payments heard of and not yet settled by Paystack",
    );
    const all = Registry.merge([serviceMetrics, readings]);

    app.get("/metrics", async (request, reply) => {
      if (!sameSecret(request.headers.authorization, `Bearer ${token}`)) {
        return reply
          .status(401)
          .header("www-authenticate", "Bearer")
          .send({ message: "A metrics token is needed", payload: null });
      }
      const [pending, inbox] = await Promise.all([
        pendingPurchaseBacklog(ctx.db),
        openFundingBacklog(ctx.db),
      ]);
      // One reading of the clock serves both ages.
      const now = ctx.now();
      setPending(pending, now);
      setInbox(inbox, now);
      return reply.type(all.contentType).send(await all.metrics());
    });
  };
}
