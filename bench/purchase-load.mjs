// Purchases per second and their p50/p99/max times (ms) at 50 and 200 connections, over real HTTP,
// on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL, beside a bare Fastify server measured in
// the same run; each figure is the median of RUNS runs. One server process, as `npm start` runs it,
// with the aggregator's stand-in served by the same process and in a process of its own (our
// server's work alone). Then, with the stand-in in process, SATURATION seconds at 50
// connections: the SQLite log file's size at their end (SQLite's checkpoints must keep it bounded)
// and the memory of the server's process tree, idle after start and at its peak.
// Needs server/dist (npm run build -w server), or BENCH_SERVER naming another built server.js.
// Usage: node bench/purchase-load.mjs [seconds per run] [runs]
//   (env: BENCH_PORT, BENCH_SERVER, SATURATION seconds (60), LOG_LEVEL, VTPASS_MAX_CONCURRENT_CALLS)
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { BENCH_PIN, median, postgresEnv, readyBuyer, stopServer } from "./bench-server.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const serverEntry = process.env.BENCH_SERVER ?? join(root, "server", "dist", "server.js");
const saturationSeconds = Number(process.env.SATURATION ?? 60);
const seconds = Number(process.argv[2] ?? 5);
const RUNS = Number(process.argv[3] ?? 5);
const CONNECTIONS = [50, 200];
const port = Number(process.env.BENCH_PORT ?? 8197);

const percentile = (sorted, share) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

async function waitForHealth(base) {
  for (let tries = 0; tries < 150; tries += 1) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the server did not start");
}

const purchaseBody = JSON.stringify({
  transaction: {
    amount: "50",
    type: "AIRTIME",
    details: { phoneNumber: "08031234560", network: "mtn" },
  },
  pin: BENCH_PIN,
});

/** One POST on a kept-alive connection of `agent`; the status once the answer is read whole. */
function post(url, agent, headers) {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: "POST", agent, headers }, (response) => {
      response.resume();
      response.on("end", () => resolve(response.statusCode));
      response.on("error", reject);
    });
    request.on("error", reject);
    request.end(purchaseBody);
  });
}

/**
 * `connections` loops, each sending one request after another for `seconds` on a connection of
 * `agent` (which keeps them open from run to run); every time is kept. Node's own requests, not fetch: fetch costs the load generator
 * several times the CPU per request, and a busy generator adds its own waits to every figure.
 */
async function load(url, connections, headersFor, agent, forSeconds = seconds) {
  const times = [];
  let failed = 0;
  const until = performance.now() + forSeconds * 1000;
  const loop = async (index) => {
    while (performance.now() < until) {
      const started = performance.now();
      const status = await post(url, agent, {
        ...headersFor(index),
        "content-length": String(Buffer.byteLength(purchaseBody)),
      });
      if (status === 200) times.push(performance.now() - started);
      else failed += 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, index) => loop(index)));
  const sorted = times.sort((a, b) => a - b);
  return {
    perSecond: times.length / forSeconds,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1),
    overOneSecond: sorted.filter((ms) => ms > 1000).length,
    failed,
  };
}

// The stand-in makes its keys from the PIN key, so each run fixes one.
const PIN_HASH_KEY = randomUUID() + randomUUID();

function startServer(env, listenOn = port) {
  const child = spawn(process.execPath, [serverEntry], {
    cwd: root,
    env: {
      PATH: process.env.PATH,
      HOST: "127.0.0.1",
      PORT: String(listenOn),
      PIN_HASH_KEY,
      LOG_LEVEL: process.env.LOG_LEVEL ?? "info",
      ...(process.env.VTPASS_MAX_CONCURRENT_CALLS
        ? { VTPASS_MAX_CONCURRENT_CALLS: process.env.VTPASS_MAX_CONCURRENT_CALLS }
        : {}),
      VTPASS_SANDBOX_DELAY_MS: "0",
      SETTLEMENT_INTERVAL_MS: "0",
      FUNDING_SWEEP_INTERVAL_MS: "0",
      SIGN_UPS_PER_ADDRESS_PER_HOUR: "100000",
      PAYSTACK_BASE_URL: `http://127.0.0.1:${port}/api/sandbox/paystack`,
      ...env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  return child;
}

/** Resident memory of `pid` and every process under it, in MB, read from /proc. */
function treeRssMb(pid) {
  const parents = new Map();
  const rss = new Map();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      parents.set(Number(entry), Number(fields[1]));
      rss.set(Number(entry), Number(fields[21]) * 4096);
    } catch {}
  }
  let bytes = 0;
  for (const [one, bytesOfOne] of rss) {
    for (let up = one; up > 1; up = parents.get(up) ?? 0) {
      if (up === pid) {
        bytes += bytesOfOne;
        break;
      }
    }
  }
  return Math.round(bytes / 2 ** 20);
}

const walMb = (dataDir) => {
  try {
    return Math.round(statSync(join(dataDir, "orvane.sqlite-wal")).size / 2 ** 20);
  } catch {
    return 0;
  }
};

/**
 * With `standInApart` the aggregator's stand-in runs in a process of its own, as the real aggregator
 * does, so the figures are our server's work alone; the saturation run is made only without it.
 */
async function measureStore(name, env, cleanUp, { standInApart = false } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-purchase-load-"));
  const peerDir = standInApart ? mkdtempSync(join(tmpdir(), "orvane-purchase-load-peer-")) : "";
  const peerPort = port + 2;
  const peer = standInApart ? startServer({ DATA_DIR: peerDir }, peerPort) : undefined;
  const child = startServer({
    DATA_DIR: dataDir,
    ...env,
    ...(standInApart ? { VTPASS_BASE_URL: `http://127.0.0.1:${peerPort}/api/sandbox/vtpass` } : {}),
  });
  const base = `http://127.0.0.1:${port}`;
  const saturating = saturationSeconds > 0 && !standInApart;
  try {
    if (peer) await waitForHealth(`http://127.0.0.1:${peerPort}`);
    await waitForHealth(base);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idleMb = treeRssMb(child.pid);
    const tokens = [];
    for (let index = 0; index < Math.max(...CONNECTIONS); index += 1)
      tokens.push(await readyBuyer(base));
    const headersFor = (index) => ({
      "content-type": "application/json",
      authorization: `Bearer ${tokens[index]}`,
      "idempotency-key": randomUUID(),
    });
    let peakMb = idleMb;
    const sampler = setInterval(() => {
      peakMb = Math.max(peakMb, treeRssMb(child.pid));
    }, 250);
    try {
      const label = `${name}, stand-in ${standInApart ? "apart" : "in process"}`;
      const rows = await runAll(label, `${base}/api/transaction`, headersFor);
      let saturation;
      if (saturating) {
        const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS[0] });
        saturation = await load(
          `${base}/api/transaction`,
          CONNECTIONS[0],
          headersFor,
          agent,
          saturationSeconds,
        );
        agent.destroy();
      }
      const extra = {
        "idle MB": idleMb,
        "peak MB": peakMb,
        ...(env.DATABASE_URL ? {} : { "wal MB at the end": walMb(dataDir) }),
        ...(saturation
          ? { [`purchases/s over ${saturationSeconds} s`]: Math.round(saturation.perSecond) }
          : {}),
      };
      return rows.map((row, index) => (index === 0 ? { ...row, ...extra } : row));
    } finally {
      clearInterval(sampler);
    }
  } finally {
    await stopServer(child);
    if (peer) await stopServer(peer);
    rmSync(dataDir, { recursive: true, force: true });
    if (peerDir) rmSync(peerDir, { recursive: true, force: true });
    await cleanUp?.();
  }
}

// The bare server runs in its own process, like ours, so the load generator is not measured with it.
const BARE_SERVER = `
  const app = require("fastify")();
  app.post("/api/transaction", async (request) => ({ message: "ok", payload: request.body }));
  app.listen({ host: "127.0.0.1", port: ${port + 1} });
`;

async function measureBare() {
  const child = spawn(process.execPath, ["-e", BARE_SERVER], {
    cwd: join(root, "server"),
    stdio: ["ignore", "ignore", "inherit"],
  });
  const url = `http://127.0.0.1:${port + 1}/api/transaction`;
  try {
    for (let tries = 0; tries < 100; tries += 1) {
      if (
        await fetch(url, { method: "POST" }).then(
          () => true,
          () => false,
        )
      )
        break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const headersFor = () => ({ "content-type": "application/json" });
    return await runAll("bare Fastify", url, headersFor);
  } finally {
    await stopServer(child);
  }
}

async function runAll(name, url, headersFor) {
  const rows = [];
  for (const connections of CONNECTIONS) {
    // The warm-up opens every connection of the runs, so they measure purchases, not 190 new
    // connections arriving at once at a busy server (which, cold, put one wait over 1 s into the
    // first run).
    const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
    await load(url, connections, headersFor, agent);
    const runs = [];
    for (let run = 0; run < RUNS; run += 1)
      runs.push(await load(url, connections, headersFor, agent));
    agent.destroy();
    const pick = (key) => median(runs.map((result) => result[key]));
    rows.push({
      server: name,
      connections,
      "purchases/s": Math.round(pick("perSecond")),
      "p50 ms": Math.round(pick("p50")),
      "p99 ms": Math.round(pick("p99")),
      "max ms": Math.round(pick("max")),
      "runs with a wait over 1 s": `${runs.filter((result) => result.overOneSecond > 0).length}/${RUNS}`,
      failed: runs.reduce((sum, result) => sum + result.failed, 0),
    });
  }
  return rows;
}

const rows = [...(await measureBare())];
for (const standInApart of [false, true]) {
  rows.push(...(await measureStore("SQLite", {}, undefined, { standInApart })));
  const postgres = await postgresEnv();
  if (postgres) {
    rows.push(
      ...(await measureStore("PostgreSQL", postgres.env, postgres.cleanUp, { standInApart })),
    );
  }
}
console.log(`medians of ${RUNS} runs of ${seconds} s each`);
console.table(rows);
const bare = rows.filter((row) => row.server === "bare Fastify");
for (const row of rows.filter((row) => row.server !== "bare Fastify")) {
  const baseline = bare.find((candidate) => candidate.connections === row.connections);
  const ratio = (row["purchases/s"] / baseline["purchases/s"]).toFixed(2);
  console.log(`${row.server} at ${row.connections}: ${ratio} × the bare server's requests/s`);
}
