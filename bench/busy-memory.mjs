// Memory under a steady load: RATE airtime purchases a second for SECONDS against one server, the
// aggregator's stand-in in its own process at 2 s a call; prints the server's peak RSS (VmHWM, Linux)
// and its RSS each minute, how the purchases were answered, and the purchases still PENDING in the
// database once every answer is in and the sweep has had its time. SQLite.
// Needs server/dist (npm run build -w server).
// Usage: node bench/busy-memory.mjs [seconds, 600]   (env: BENCH_PORT, 8596; RATE, 200)
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { BENCH_PIN, readyBuyer, root, startBesideStandIn } from "./bench-server.mjs";

const SECONDS = Number(process.argv[2] ?? 600);
const RATE = Number(process.env.RATE ?? 200);
const port = Number(process.env.BENCH_PORT ?? 8596);

const memoryMb = (pid, field) => {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(
    new RegExp(`${field}:\\s+(\\d+) kB`),
  );
  return line ? Math.round(Number(line[1]) / 1024) : undefined;
};
// Past the in-flight window (TOPUP_TIMEOUT_MS 15 s + 30 s) and a pass of the sweep.
const SETTLE_WAIT_MS = 120_000;

const { base, server, dataDir, stop } = await startBesideStandIn({ port, name: "busy-memory" });
try {
  const tokens = [];
  for (let index = 0; index < 8; index += 1) tokens.push(await readyBuyer(base));
  const body = JSON.stringify({
    transaction: {
      amount: "50",
      type: "AIRTIME",
      details: { phoneNumber: "08031234560", network: "mtn" },
    },
    pin: BENCH_PIN,
  });
  const statuses = {};
  const inFlight = [];
  const rssByMinute = [];
  const sampler = setInterval(() => {
    const minute = Math.floor((performance.now() - started) / 60_000);
    rssByMinute[minute] = Math.max(rssByMinute[minute] ?? 0, memoryMb(server.pid, "VmRSS") ?? 0);
  }, 1_000);
  const started = performance.now();
  for (let sent = 0; sent < SECONDS * RATE; sent += 1) {
    const due = started + (sent * 1000) / RATE;
    const ahead = due - performance.now();
    if (ahead > 0) await new Promise((resolve) => setTimeout(resolve, ahead));
    inFlight.push(
      fetch(`${base}/api/transaction`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${tokens[sent % tokens.length]}`,
          "idempotency-key": randomUUID(),
        },
        body,
      })
        .then((response) => response.json())
        .then((envelope) => envelope.payload?.status ?? "refused")
        .catch((error) => `no answer (${error.cause?.code ?? error.name})`)
        .then((status) => {
          statuses[status] = (statuses[status] ?? 0) + 1;
        }),
    );
  }
  await Promise.all(inFlight);
  clearInterval(sampler);
  const sentSeconds = Math.round((performance.now() - started) / 1000);
  const Sqlite = createRequire(join(root, "server", "package.json"))("better-sqlite3");
  const db = new Sqlite(join(dataDir, "orvane.sqlite"), { readonly: true, fileMustExist: true });
  const pending = db.prepare("select count(*) as n from transactions where status = 'PENDING'");
  const waitStarted = performance.now();
  while (pending.get().n > 0 && performance.now() - waitStarted < SETTLE_WAIT_MS) {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
  const byStatus = db
    .prepare(
      "select status, count(*) as n from transactions where type = 'AIRTIME' group by status",
    )
    .all();
  db.close();
  console.log(
    `${SECONDS} s at ${RATE} purchases/s: server peak RSS ${memoryMb(server.pid, "VmHWM")} MB;`,
    `RSS by minute ${rssByMinute.join(", ")} MB; sent over ${sentSeconds} s; answers`,
    statuses,
    `; in the database ${Math.round((performance.now() - waitStarted) / 1000)} s after the last answer`,
    Object.fromEntries(byStatus.map((row) => [row.status, row.n])),
  );
} finally {
  await stop();
}
