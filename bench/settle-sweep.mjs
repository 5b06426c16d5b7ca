// How long the settlement sweep takes to settle purchases the aggregator left "processing": COUNTS
// airtime purchases to a number the stand-in answers "processing" at pay time and reports delivered
// on a requery, so each is left PENDING; then the time from the last one answered (the aggregator
// knows each from its pay call on) to none PENDING, read from the database every 250 ms, and from
// when the last came due (30 s after its answer, the back-off's first step) to none PENDING. One
// instance, the stand-in in its own process at 2 s a call; SQLite and, with TEST_DATABASE_URL,
// PostgreSQL.
// Needs server/dist (npm run build -w server).
// Usage: node bench/settle-sweep.mjs [counts, 300,10000]   (env: BENCH_PORT, 8590)
import { randomUUID } from "node:crypto";
import { createRequire } from "node:module";
import { join } from "node:path";
import { BENCH_PIN, postgresEnv, readyBuyer, root, startBesideStandIn } from "./bench-server.mjs";

const COUNTS = (process.argv[2] ?? "300,10000").split(",").map(Number);
const port = Number(process.env.BENCH_PORT ?? 8590);
// Well past the stand-in's 2 s, so every purchase is answered before its time-out.
const TOPUP_TIMEOUT_MS = 6000;
// The first requery of a purchase answered "processing" comes this long after the answer.
const FIRST_REQUERY_MS = 30_000;
// Purchases sent at once, under VTPASS_MAX_CONCURRENT_CALLS's 512 so none waits for a call.
const WAVE = 500;
const requireFromServer = createRequire(join(root, "server", "package.json"));

/** Counts of PENDING and SUCCESS purchases, read without writing. */
function openCounter(dataDir, storeEnv) {
  const sql =
    "select status, count(*) as n from transactions where type = 'AIRTIME' group by status";
  const tally = (rows) => Object.fromEntries(rows.map((row) => [row.status, Number(row.n)]));
  if (storeEnv.DATABASE_URL) {
    const pg = requireFromServer("pg");
    const client = new pg.Client({ connectionString: storeEnv.DATABASE_URL });
    const ready = client.connect();
    return {
      read: async () => {
        await ready;
        return tally((await client.query(sql)).rows);
      },
      close: () => client.end(),
    };
  }
  const Sqlite = requireFromServer("better-sqlite3");
  const db = new Sqlite(join(dataDir, "orvane.sqlite"), { readonly: true, fileMustExist: true });
  const statement = db.prepare(sql);
  return { read: async () => tally(statement.all()), close: async () => db.close() };
}

async function leavePending(base, tokens, count) {
  const body = JSON.stringify({
    transaction: {
      amount: "50",
      type: "AIRTIME",
      details: { phoneNumber: "08031234566", network: "mtn" },
    },
    pin: BENCH_PIN,
  });
  let pending = 0;
  for (let sent = 0; sent < count; sent += WAVE) {
    const statuses = await Promise.all(
      Array.from({ length: Math.min(WAVE, count - sent) }, async (_, index) => {
        const response = await fetch(`${base}/api/transaction`, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            authorization: `Bearer ${tokens[index % tokens.length]}`,
            "idempotency-key": randomUUID(),
          },
          body,
        });
        return (await response.json()).payload?.status;
      }),
    );
    pending += statuses.filter((status) => status === "PENDING").length;
  }
  return pending;
}

async function measure(store, count, storeEnv) {
  const { base, dataDir, stop } = await startBesideStandIn({
    port,
    name: "settle-sweep",
    serverEnv: {
      TOPUP_TIMEOUT_MS: String(TOPUP_TIMEOUT_MS),
      SETTLEMENT_INTERVAL_MS: "1000",
      SETTLEMENT_BATCH_SIZE: String(count),
      ...storeEnv,
    },
  });
  let counter;
  try {
    const tokens = [];
    for (let index = 0; index < 8; index += 1) tokens.push(await readyBuyer(base));
    const started = performance.now();
    const leftPending = await leavePending(base, tokens, count);
    const known = performance.now();
    counter = openCounter(dataDir, storeEnv);
    let tally = await counter.read();
    while ((tally.PENDING ?? 0) > 0 && performance.now() - known < 900_000) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      tally = await counter.read();
    }
    const done = performance.now();
    const seconds = (ms) => Math.round(ms / 100) / 10;
    return {
      store,
      purchases: count,
      "left pending": leftPending,
      "sending s": seconds(known - started),
      "last answered → none pending s": seconds(done - known),
      "after the last came due s": seconds(done - known - FIRST_REQUERY_MS),
      delivered: tally.SUCCESS ?? 0,
      "still pending": tally.PENDING ?? 0,
      other: JSON.stringify(
        Object.fromEntries(
          Object.entries(tally).filter(([status]) => !["SUCCESS", "PENDING"].includes(status)),
        ),
      ),
    };
  } finally {
    await counter?.close();
    await stop();
  }
}

const rows = [];
for (const count of COUNTS) {
  rows.push(await measure("SQLite", count, {}));
  const postgres = await postgresEnv();
  if (postgres) {
    try {
      rows.push(await measure("PostgreSQL", count, postgres.env));
    } finally {
      await postgres.cleanUp();
    }
  }
}
console.log(`first requery ${FIRST_REQUERY_MS / 1000} s after the "processing" answer`);
console.table(rows);
