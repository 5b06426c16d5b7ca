// What logging costs per request: bytes the server writes per request and GET /api/health requests
// per second at 50 connections with LOG_LEVEL=info, beside LOG_LEVEL=warn (no request lines) in the
// same run; medians of RUNS runs. Needs server/dist (npm run build -w server).
// Usage: node bench/request-log.mjs [seconds per run] [runs]   (env: BENCH_PORT)
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { median } from "./bench-server.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const seconds = Number(process.argv[2] ?? 3);
const RUNS = Number(process.argv[3] ?? 5);
const CONNECTIONS = 50;
const port = Number(process.env.BENCH_PORT ?? 8195);
const base = `http://127.0.0.1:${port}`;
// What a phone's web view sends with an API call.
const HEADERS = {
  accept: "application/json",
  "accept-encoding": "gzip, deflate, br",
  "accept-language": "en-NG,en;q=0.9",
  authorization: "Bearer 3b1f0c8e6d2a4f9b8c7e6d5a4b3c2d1e0f9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c",
  "user-agent":
    "Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  referer: "http://127.0.0.1/transactions",
};

async function withServer(logLevel, work) {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-request-log-"));
  const child = spawn(process.execPath, ["server/dist/server.js"], {
    cwd: root,
    env: {
      PATH: process.env.PATH,
      HOST: "127.0.0.1",
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: logLevel,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let bytes = 0;
  child.stdout.on("data", (chunk) => {
    bytes += chunk.length;
  });
  try {
    for (let tries = 0; ; tries += 1) {
      if (
        await fetch(`${base}/api/health`).then(
          (r) => r.ok,
          () => false,
        )
      )
        break;
      if (tries > 150) throw new Error("the server did not start");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return await work(() => bytes);
  } finally {
    await new Promise((resolve) => {
      child.once("exit", resolve);
      child.kill("SIGTERM");
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function requestsPerSecond() {
  let done = 0;
  const until = performance.now() + seconds * 1000;
  const loop = async () => {
    while (performance.now() < until) {
      await (await fetch(`${base}/api/health`, { headers: HEADERS })).arrayBuffer();
      done += 1;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  return done / seconds;
}

async function measure(logLevel) {
  return withServer(logLevel, async (bytesWritten) => {
    const before = bytesWritten();
    for (let index = 0; index < 100; index += 1) {
      await (await fetch(`${base}/api/health`, { headers: HEADERS })).arrayBuffer();
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    const bytesPerRequest = (bytesWritten() - before) / 100;
    await requestsPerSecond();
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await requestsPerSecond());
    return {
      logLevel,
      "bytes logged/request": bytesPerRequest,
      "requests/s": Math.round(median(runs)),
    };
  });
}

const quiet = await measure("warn");
const info = await measure("info");
console.log(`medians of ${RUNS} runs of ${seconds} s at ${CONNECTIONS} connections`);
console.table([quiet, info]);
const cost = 1 - info["requests/s"] / quiet["requests/s"];
console.log(`logging at info costs ${(cost * 100).toFixed(1)} % of the requests per second`);
