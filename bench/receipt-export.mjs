// Time from the press of "Get PDF Receipt" to the file being handed to the browser, in Chromium,
// on the built app and server: first press on a fresh page (renderer and PDF writer not yet
// loaded) and later presses, as medians, without throttling, at 4× CPU, and at 4× CPU on slow 4G.
// Needs web/dist and server/dist (npm run build). Usage: node bench/receipt-export.mjs [runs]
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const root = fileURLToPath(new URL("..", import.meta.url));
const runs = Number(process.argv[2] ?? 7);
const port = process.env.BENCH_PORT ?? "8197";
const base = `http://127.0.0.1:${port}`;
// DevTools' "Slow 4G", the network Lighthouse's mobile run stands for.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CONDITIONS = [
  { name: "no throttling", cpu: 1, network: undefined },
  { name: "4x CPU", cpu: 4, network: undefined },
  { name: "4x CPU, slow 4G", cpu: 4, network: SLOW_4G },
];
const RECEIPT = {
  _id: "66f1c0ffee0000000000bench",
  type: "DATA",
  amount: 1279,
  status: "SUCCESS",
  createdAt: new Date().toISOString(),
  details: { network: "airtel", phoneNumber: "08021234560", variationId: "airt-1300" },
};

function startServer(dataDir) {
  const server = spawn("node", ["server/dist/server.js"], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: "test",
      HOST: "127.0.0.1",
      PORT: port,
      DATA_DIR: dataDir,
      DATABASE_URL: "",
      WEB_DIST: join(root, "web/dist"),
      PAYSTACK_MODE: "sandbox",
      PAYSTACK_BASE_URL: "",
      TOPUP_PROVIDER: "vtpass",
      VTPASS_MODE: "sandbox",
      VTPASS_BASE_URL: "",
      LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  return server;
}

async function waitForHealth() {
  for (let tries = 0; tries < 100; tries += 1) {
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the server did not start");
}

// Records the press and the moment the file is handed to the browser, both on the page's clock.
// The record is answered in the page itself: routing through Playwright would turn off the
// HTTP cache, which later presses rely on for the badge picture.
function instrument(receipt) {
  window.__saves = [];
  document.addEventListener(
    "click",
    () => {
      window.__pressedAt = performance.now();
    },
    true,
  );
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) window.__saves.push(performance.now() - window.__pressedAt);
    return click.call(this);
  };
  const fetch = window.fetch;
  window.fetch = (input, init) =>
    String(input).endsWith(`/api/transaction/${receipt._id}`)
      ? Promise.resolve(Response.json({ message: "ok", payload: receipt }))
      : fetch(input, init);
}

async function press(page) {
  const before = await page.evaluate(() => window.__saves.length);
  await page.getByRole("button", { name: "Get PDF Receipt" }).click();
  await page.waitForFunction((count) => window.__saves.length > count, before, { timeout: 60_000 });
  return page.evaluate(() => window.__saves.at(-1));
}

async function measure(browser, condition) {
  const first = [];
  const later = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
      acceptDownloads: true,
      locale: "en-GB",
    });
    await context.addInitScript(instrument, RECEIPT);
    const page = await context.newPage();
    await page.goto(`${base}/reciept/${RECEIPT._id}`);
    await page.getByRole("region", { name: "Receipt" }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: condition.cpu });
    if (condition.network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", condition.network);
    }
    first.push(await press(page));
    for (let again = 0; again < 3; again += 1) later.push(await press(page));
    await context.close();
  }
  return { first, later };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const dataDir = mkdtempSync(join(tmpdir(), "receipt-export-"));
const server = startServer(dataDir);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
});
try {
  await waitForHealth();
  console.log(`receipt export, ${runs} fresh pages per condition, 3 later presses on each`);
  for (const condition of CONDITIONS) {
    const { first, later } = await measure(browser, condition);
    console.log(
      `${condition.name.padEnd(18)} first press median ${median(first).toFixed(0).padStart(5)} ms` +
        ` (max ${Math.max(...first).toFixed(0)})   later presses median ${median(later).toFixed(0).padStart(4)} ms` +
        ` (max ${Math.max(...later).toFixed(0)})`,
    );
  }
} finally {
  await browser.close();
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
