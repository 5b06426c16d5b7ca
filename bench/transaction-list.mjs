// What GET /api/transaction costs for a customer with many rows, and what that does to everyone
// else: the answer's size for a customer with 5,000 transactions, and another customer's request
// time alone and while the first one's list is fetched by 8 clients at once (medians, in ms).
// Needs server/dist (npm run build -w server). Usage: node bench/transaction-list.mjs [rows]
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { median, startServer, waitForHealth } from "./bench-server.mjs";

const rows = Number(process.argv[2] ?? 5000);
const port = process.env.BENCH_PORT ?? "8198";
const base = `http://127.0.0.1:${port}`;
const SAMPLES = 60;
const BUSY_CLIENTS = 8;

async function signUp() {
  const response = await fetch(`${base}/api/auth/sign-up`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      email: `bench-${randomUUID()}@example.com`,
      password: "correct horse battery",
      firstName: "Bench",
      lastName: "Customer",
    }),
  });
  return (await response.json()).payload;
}

// Rows go straight into the server's SQLite file, as a second process would write them.
function seedRows(dataDir, userId, count) {
  const database = new SqliteDatabase(join(dataDir, "orvane.sqlite"));
  database.pragma("busy_timeout = 5000");
  const insert = database.prepare(
    "insert into transactions (id, user_id, type, amount_kobo, status, details, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const start = Date.parse("2024-01-01T00:00:00.000Z");
  database.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      const createdAt = new Date(start + index * 60_000).toISOString();
      const details = JSON.stringify({ network: "mtn", phoneNumber: "08031234560" });
      insert.run(randomUUID(), userId, "AIRTIME", 50_000, "SUCCESS", details, createdAt, createdAt);
    }
  })();
  database.close();
}

async function timedList(token) {
  const started = performance.now();
  const response = await fetch(`${base}/api/transaction`, {
    headers: { authorization: `Bearer ${token}`, "accept-encoding": "identity" },
  });
  const bytes = (await response.arrayBuffer()).byteLength;
  return { ms: performance.now() - started, bytes };
}

async function otherCustomerMs(token) {
  const times = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) times.push((await timedList(token)).ms);
  return median(times);
}

const dataDir = mkdtempSync(join(tmpdir(), "transaction-list-"));
const server = startServer({ port, dataDir, env: { SETTLEMENT_INTERVAL_MS: "0" } });
try {
  await waitForHealth(base);
  const heavy = await signUp();
  const other = await signUp();
  seedRows(dataDir, heavy.user._id, rows);
  seedRows(dataDir, other.user._id, 5);

  const answer = await timedList(heavy.token);
  const alone = await otherCustomerMs(other.token);
  let busy = true;
  const clients = Array.from({ length: BUSY_CLIENTS }, async () => {
    while (busy) await timedList(heavy.token);
  });
  const loaded = await otherCustomerMs(other.token);
  busy = false;
  await Promise.all(clients);

  console.log(`customer with ${rows} rows: ${(answer.bytes / 1024).toFixed(1)} KB per answer`);
  console.log(`another customer's list, alone: ${alone.toFixed(1)} ms (median of ${SAMPLES})`);
  console.log(
    `another customer's list, ${BUSY_CLIENTS} clients reading the big list: ${loaded.toFixed(1)} ms`,
  );
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
