// Memory under a steady load: RATE airtime purchases a second for SECONDS against one server, the
// aggregator's stand-in in its own process at 2 s a call; prints the server's peak RSS (VmHWM, Linux)
// and how many purchases ended delivered, failed or pending once every answer is in. SQLite.
// Needs server/dist (npm run build -w server).
// Usage: node bench/busy-memory.mjs [seconds, 600]   (env: BENCH_PORT, 8596; RATE, 200)
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { BENCH_PIN, readyBuyer, startBesideStandIn } from "./bench-server.mjs";

const SECONDS = Number(process.argv[2] ?? 600);
const RATE = Number(process.env.RATE ?? 200);
const port = Number(process.env.BENCH_PORT ?? 8596);

const peakRssMb = (pid) => {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/VmHWM:\s+(\d+) kB/);
  return line ? Math.round(Number(line[1]) / 1024) : undefined;
};

const { base, server, stop } = await startBesideStandIn({ port, name: "busy-memory" });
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
  await stop();
}
