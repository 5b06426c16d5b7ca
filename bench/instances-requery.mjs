// Three instances on one PostgreSQL, each sweeping: how often the aggregator is asked about each
// pending purchase. COUNT airtime purchases, spread over the instances, are answered "processing"
// by the stand-in (its own process, 2 s a call); a counting proxy in front of it answers each
// purchase's first STILL_PENDING requeries "processing" itself and passes the next one on, which
// the stand-in answers delivered. Prints, per purchase, how many requeries the aggregator got and
// the gaps between them: the back-off asks 30 s after the answer, then 1 min later, then 2.
// Needs server/dist (npm run build -w server) and TEST_DATABASE_URL.
// Usage: node bench/instances-requery.mjs [count, 300]   (env: BENCH_PORT, 8690)
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  BENCH_PIN,
  median,
  postgresEnv,
  readyBuyer,
  startServer,
  stopServer,
  waitForHealth,
} from "./bench-server.mjs";

const COUNT = Number(process.argv[2] ?? 300);
const port = Number(process.env.BENCH_PORT ?? 8690);
const STILL_PENDING = 2;
const INSTANCES = 3;

const postgres = await postgresEnv();
if (postgres === undefined) throw new Error("TEST_DATABASE_URL names the PostgreSQL to use");

/** request id → times (ms) of the requeries the aggregator was sent. */
const requeries = new Map();
const standInPort = port + 1;
const proxy = http.createServer((request, response) => {
  let body = "";
  request.on("data", (chunk) => {
    body += chunk;
  });
  request.on("end", () => {
    if (request.url?.endsWith("/requery")) {
      const id = JSON.parse(body).request_id;
      const times = requeries.get(id) ?? [];
      times.push(performance.now());
      requeries.set(id, times);
      if (times.length <= STILL_PENDING) {
        response.setHeader("content-type", "application/json");
        const content = { transactions: { status: "pending" } };
        return response.end(JSON.stringify({ code: "000", requestId: id, content }));
      }
    }
    const onward = http.request(
      {
        port: standInPort,
        host: "127.0.0.1",
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    onward.on("error", () => response.destroy());
    onward.end(body);
  });
});
await new Promise((resolve) => proxy.listen(port + 2, "127.0.0.1", resolve));

const PIN_HASH_KEY = randomUUID() + randomUUID();
const dirs = [];
const dataDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "orvane-instances-requery-"));
  dirs.push(dir);
  return dir;
};
const standIn = startServer({
  port: standInPort,
  dataDir: dataDir(),
  env: {
    PIN_HASH_KEY,
    VTPASS_SANDBOX_DELAY_MS: "2000",
    SETTLEMENT_INTERVAL_MS: "0",
    FUNDING_SWEEP_INTERVAL_MS: "0",
  },
});
const servers = [];
const bases = [];
try {
  await waitForHealth(`http://127.0.0.1:${standInPort}`);
  for (let index = 0; index < INSTANCES; index += 1) {
    const instancePort = port + 3 + index;
    servers.push(
      startServer({
        port: instancePort,
        dataDir: dataDir(),
        env: {
          PIN_HASH_KEY,
          VTPASS_BASE_URL: `http://127.0.0.1:${port + 2}/api/sandbox/vtpass`,
          SETTLEMENT_INTERVAL_MS: "1000",
          ...postgres.env,
        },
      }),
    );
    bases.push(`http://127.0.0.1:${instancePort}`);
    // One at a time: each migrates the shared schema on start.
    await waitForHealth(bases[index]);
  }
  const tokens = [];
  for (let index = 0; index < 8; index += 1)
    tokens.push(await readyBuyer(bases[index % INSTANCES]));
  const body = JSON.stringify({
    transaction: {
      amount: "50",
      type: "AIRTIME",
      details: { phoneNumber: "08031234566", network: "mtn" },
    },
    pin: BENCH_PIN,
  });
  const statuses = await Promise.all(
    Array.from({ length: COUNT }, async (_, index) => {
      const response = await fetch(`${bases[index % INSTANCES]}/api/transaction`, {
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
  const answered = performance.now();
  const expected = STILL_PENDING + 1;
  // Answer, +30 s, +1 min, +2 min: the third requery is due about 3.5 minutes after the answer.
  while (performance.now() - answered < 300_000) {
    const done = [...requeries.values()].filter((times) => times.length >= expected).length;
    if (done >= COUNT) break;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  // Passes go on a while longer, in which no purchase may be asked about again.
  await new Promise((resolve) => setTimeout(resolve, 10_000));
  const counts = {};
  for (const times of requeries.values()) counts[times.length] = (counts[times.length] ?? 0) + 1;
  const gaps = (step) =>
    median(
      [...requeries.values()].filter((t) => t.length > step).map((t) => t[step] - t[step - 1]),
    ) / 1000;
  console.log({
    instances: INSTANCES,
    purchases: COUNT,
    "answered pending": statuses.filter((status) => status === "PENDING").length,
    "purchases by requeries received": counts,
    "median gap 1st → 2nd requery s": gaps(1),
    "median gap 2nd → 3rd requery s": gaps(2),
  });
} finally {
  for (const server of servers) await stopServer(server);
  await stopServer(standIn);
  proxy.close();
  await postgres.cleanUp();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
