// The built server, started on its own data folder for a bench run, and what every bench shares.
import { spawn } from "node:child_process";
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

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
