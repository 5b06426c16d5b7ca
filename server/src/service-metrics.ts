import { Counter, Histogram, Registry } from "prom-client";

/**
 * The process's counters and histograms, kept from start to exit as Prometheus expects; /metrics
 * adds the readings taken from the database at each scrape.
 */
export const serviceMetrics = new Registry();

export const purchases = new Counter({
  name: "orvane_purchases_total",
  help: "Purchase requests answered, by type and outcome (success, failed, pending, refused, error).",
  labelNames: ["type", "outcome"] as const,
  registers: [serviceMetrics],
});

export const purchaseSeconds = new Histogram({
  name: "orvane_purchase_duration_seconds",
  help: "Time from a purchase request to its answer.",
  labelNames: ["type"] as const,
  buckets: [0.05, 0.1, 0.25, 0.5, 1, 2, 4, 8, 15, 30],
  registers: [serviceMetrics],
});

export const aggregatorCallSeconds = new Histogram({
  name: "orvane_aggregator_call_duration_seconds",
  help: "Time of one call to the aggregator, by path, answered or not.",
  labelNames: ["path"] as const,
  buckets: [0.05, 0.1, 0.25, 0.5, 1, 2, 4, 8, 15],
  registers: [serviceMetrics],
});

export const aggregatorAnswers = new Counter({
  name: "orvane_aggregator_answers_total",
  help: "The aggregator's answers to purchases and requeries, by its response code.",
  labelNames: ["code"] as const,
  registers: [serviceMetrics],
});

export const operatorAlerts = new Counter({
  name: "orvane_operator_alerts_total",
  help: "Operator alerts raised, by kind.",
  labelNames: ["kind"] as const,
  registers: [serviceMetrics],
});

export const httpAnswers = new Counter({
  name: "orvane_http_answers_total",
  help: "HTTP answers, by route pattern and status.",
  labelNames: ["route", "status"] as const,
  registers: [serviceMetrics],
});
