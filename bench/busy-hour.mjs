// A busy hour against a slow aggregator: PURCHASES airtime purchases sent at once by BUYERS customers
// to one server, with the aggregator's stand-in in a process of its own answering after a fixed 2 s
// or with a busy aggregator's spread (median 1.5 s, p99 8 s, 1 % never answered). Prints each
// customer's wait from sending to answer (p50, p99, max; medians over the rounds), how many were
// delivered, and the purchases answered per second, at VTPASS_MAX_CONCURRENT_CALLS's default and at
// the old bound of 32; on SQLite and, with TEST_DATABASE_URL, on PostgreSQL.
// Needs server/dist (npm run build -w server).
// Usage: node bench/busy-hour.mjs [rounds, 3]   (env: BENCH_PORT, 8490; PURCHASES, 400; BUYERS, 8)
import { randomUUID } from "node:crypto";
import { BENCH_PIN, median, postgresEnv, readyBuyer, startBesideStandIn } from "./bench-server.mjs";

const ROUNDS = Number(process.argv[2] ?? 3);
const PURCHASES = Number(process.env.PURCHASES ?? 400);
const BUYERS = Number(process.env.BUYERS ?? 8);
const port = Number(process.env.BENCH_PORT ?? 8490);
// The stand-in makes its keys from the PIN key, so both servers share one.

const percentile = (sorted, share) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/** One round: every purchase sent at once, each timed to its answer. */
async function round(base, tokens) {
  const body = JSON.stringify({
    transaction: {
      amount: "50",
      type: "AIRTIME",
      details: { phoneNumber: "08031234560", network: "mtn" },
    },
    pin: BENCH_PIN,
  });
  const started = performance.now();
  const results = await Promise.all(
    Array.from({ length: PURCHASES }, async (_, index) => {
      const sent = performance.now();
      const response = await fetch(`${base}/api/transaction`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${tokens[index % tokens.length]}`,
          "idempotency-key": randomUUID(),
        },
        body,
      });
      const envelope = await response.json();
      return { ms: performance.now() - sent, status: envelope.payload?.status ?? response.status };
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const sorted = results.map((one) => one.ms).sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1),
    delivered: results.filter((one) => one.status === "SUCCESS").length,
    pending: results.filter((one) => one.status === "PENDING").length,
    perSecond: PURCHASES / seconds,
  };
}

async function measure(store, latency, maxCalls, storeEnv) {
  const { base, stop } = await startBesideStandIn({
    port,
    name: "busy-hour",
    standInEnv: { VTPASS_SANDBOX_LATENCY: latency },
    serverEnv: {
      VTPASS_MAX_CONCURRENT_CALLS: String(maxCalls),
      SETTLEMENT_INTERVAL_MS: "0",
      ...storeEnv,
    },
  });
  try {
    const tokens = [];
    for (let index = 0; index < BUYERS; index += 1) tokens.push(await readyBuyer(base));
    const rounds = [];
    for (let index = 0; index < ROUNDS; index += 1) rounds.push(await round(base, tokens));
    const pick = (key) => median(rounds.map((one) => one[key]));
    return {
      store,
      "stand-in": latency === "fixed" ? "2 s" : "spread",
      "max calls": maxCalls,
      "wait p50 ms": Math.round(pick("p50")),
      "p99 ms": Math.round(pick("p99")),
      "max ms": Math.round(pick("max")),
      "purchases/s": Math.round(pick("perSecond")),
      delivered: rounds.map((one) => one.delivered).join(", "),
      pending: rounds.map((one) => one.pending).join(", "),
    };
  } finally {
    await stop();
  }
}

const rows = [];
const cases = [
  ["fixed", 512],
  ["fixed", 32],
  ["spread", 512],
];
for (const [latency, maxCalls] of cases) {
  rows.push(await measure("SQLite", latency, maxCalls, {}));
  const postgres = await postgresEnv();
  if (postgres) {
    try {
      rows.push(await measure("PostgreSQL", latency, maxCalls, postgres.env));
    } finally {
      await postgres.cleanUp();
    }
  }
}
console.log(`${PURCHASES} purchases at once from ${BUYERS} customers; medians of ${ROUNDS} rounds`);
console.table(rows);
