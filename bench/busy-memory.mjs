// Memory under a steady load: RATE airtime purchases a second for SECONDS against one server, the
// aggregator's stand-in in its own process at 2 s a call; prints the server's peak RSS (VmHWM, Linux)
// and how many purchases ended delivered, failed or pending once every answer is in. SQLite.
// Needs server/dist (npm run build -w server).
// Usage: node bench/busy-memory.mjs [seconds, 600]   (env: BENCH_PORT, 8596; RATE, 200)
import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BENCH_PIN, readyBuyer, startServer, waitForHealth } from "./bench-server.mjs";

const SECONDS = Number(process.argv[2] ?? 600);
const RATE = Number(process.env.RATE ?? 200);
const port = Number(process.env.BENCH_PORT ?? 8596);
const standInPort = port + 1;
const PIN_HASH_KEY = randomUUID() + randomUUID();

const peakRssMb = (pid) => {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/VmHWM:\s+(\d+) kB/);
  return line ? Math.round(Number(line[1]) / 1024) : undefined;
};

async function stop(child) {
  if (child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once("exit", resolve);
    child.kill("SIGTERM");
  });
}

const dataDir = mkdtempSync(join(tmpdir(), "orvane-busy-memory-"));
const standInDir = mkdtempSync(join(tmpdir(), "orvane-busy-memory-stand-in-"));
const standIn = startServer({
  port: standInPort,
  dataDir: standInDir,
  env: {
    PIN_HASH_KEY,
    VTPASS_SANDBOX_DELAY_MS: "2000",
    SETTLEMENT_INTERVAL_MS: "0",
    FUNDING_SWEEP_INTERVAL_MS: "0",
  },
});
const server = startServer({
  port,
  dataDir,
  env: { PIN_HASH_KEY, VTPASS_BASE_URL: `http://127.0.0.1:${standInPort}/api/sandbox/vtpass` },
});
const base = `http://127.0.0.1:${port}`;
try {
  await waitForHealth(`http://127.0.0.1:${standInPort}`);
  await waitForHealth(base);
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
        .catch(() => "no answer")
        .then((status) => {
          statuses[status] = (statuses[status] ?? 0) + 1;
        }),
    );
  }
  await Promise.all(inFlight);
  console.log(
    `${SECONDS} s at ${RATE} purchases/s: server peak RSS ${peakRssMb(server.pid)} MB;`,
    `sent over ${Math.round((performance.now() - started) / 1000)} s; answers`,
    statuses,
  );
} finally {
  await stop(server);
  await stop(standIn);
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(standInDir, { recursive: true, force: true });
}
