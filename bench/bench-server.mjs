// The built server, started on its own data folder for a bench run, and what every bench shares.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = fileURLToPath(new URL("..", import.meta.url));

// DevTools' "Slow 4G", the network Lighthouse's mobile run stands for.
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

export function startServer({ port, dataDir, webDist = join(root, "web/dist"), env = {} }) {
  return spawn("node", ["server/dist/server.js"], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: "test",
      HOST: "127.0.0.1",
      PORT: port,
      DATA_DIR: dataDir,
      DATABASE_URL: "",
      WEB_DIST: webDist,
      PAYSTACK_MODE: "sandbox",
      PAYSTACK_BASE_URL: "",
      TOPUP_PROVIDER: "vtpass",
      VTPASS_MODE: "sandbox",
      VTPASS_BASE_URL: "",
      LOG_LEVEL: "warn",
      SIGN_UPS_PER_ADDRESS_PER_HOUR: "100000",
      ...env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
}

export async function waitForHealth(base) {
  for (let tries = 0; tries < 100; tries += 1) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the server did not start");
}

/** Ends a server startServer started and waits for it to exit. */
export async function stopServer(child) {
  if (child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once("exit", resolve);
    child.kill("SIGTERM");
  });
}

/**
 * Our server on `port` with the aggregator's stand-in in a process of its own on `port + 1` (this
 * server in sandbox mode, 2 s a pay call), each on a fresh data folder under the same PIN key, from
 * which the sandbox keys of both are made. `stop` ends both and removes their folders.
 */
export async function startBesideStandIn({ port, name, serverEnv = {}, standInEnv = {} }) {
  const PIN_HASH_KEY = randomUUID() + randomUUID();
  const standInPort = port + 1;
  const dataDir = mkdtempSync(join(tmpdir(), `orvane-${name}-`));
  const standInDir = mkdtempSync(join(tmpdir(), `orvane-${name}-stand-in-`));
  const standIn = startServer({
    port: standInPort,
    dataDir: standInDir,
    env: {
      PIN_HASH_KEY,
      VTPASS_SANDBOX_DELAY_MS: "2000",
      SETTLEMENT_INTERVAL_MS: "0",
      FUNDING_SWEEP_INTERVAL_MS: "0",
      ...standInEnv,
    },
  });
  const server = startServer({
    port,
    dataDir,
    env: {
      PIN_HASH_KEY,
      VTPASS_BASE_URL: `http://127.0.0.1:${standInPort}/api/sandbox/vtpass`,
      ...serverEnv,
    },
  });
  const stop = async () => {
    await stopServer(server);
    await stopServer(standIn);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(standInDir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(`http://127.0.0.1:${standInPort}`);
    await waitForHealth(base);
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, server, dataDir, stop };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const SANDBOX_PUBLIC_KEY = `pk_test_${"0".repeat(40)}`;
export const BENCH_PIN = "4826";
const requireFromServer = createRequire(join(root, "server", "package.json"));

async function call(base, method, path, body, token) {
  const response = await fetch(`${base}/api${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const envelope = await response.json();
  if (response.status !== 200) throw new Error(`${path}: ${response.status} ${envelope.message}`);
  return envelope.payload;
}

/** A customer with a PIN and a balance paid in through the sandbox checkout, as the browser tests make one. */
export async function readyBuyer(base) {
  const email = `bench-${randomUUID()}@example.com`;
  const signedUp = await call(base, "POST", "/auth/sign-up", {
    email,
    password: "Lagos-Sunrise-24",
    firstName: "Bench",
    lastName: "Buyer",
  });
  await call(base, "POST", "/auth/create-pin", { pin: BENCH_PIN }, signedUp.token);
  const ref = `bench-${randomUUID()}`;
  const naira = 10_000_000;
  // Opened at one funding's most and paid far above it: credited as paid, with an operator alert.
  await call(base, "POST", "/payments/checkout", { ref, amount: 100_000 }, signedUp.token);
  const paid = await fetch(`${base}/api/sandbox/paystack/pay`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      key: SANDBOX_PUBLIC_KEY,
      email,
      amount: naira * 100,
      ref,
      currency: "NGN",
    }),
  });
  if (!paid.ok) throw new Error(`sandbox checkout: ${paid.status}`);
  const report = { email, name: "Bench", amount: naira, ref };
  await call(base, "PATCH", "/auth/fund-wallet", report, signedUp.token);
  return signedUp.token;
}

/** A schema of its own on TEST_DATABASE_URL, or undefined without one. */
export async function postgresEnv() {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return undefined;
  const pg = requireFromServer("pg");
  const schema = `bench_${randomUUID().replaceAll("-", "")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const separator = url.includes("?") ? "&" : "?";
  const env = {
    DATABASE_URL: `${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
  };
  const cleanUp = async () => {
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  };
  return { env, cleanUp };
}
