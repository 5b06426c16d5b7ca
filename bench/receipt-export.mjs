// Time from the press of "Get PDF Receipt" to the file being handed to the browser, in Chromium,
// on the built app and server: first press on a fresh page (renderer and PDF writer not yet
// loaded) and later presses, as medians, without throttling, at 4× CPU, and at 4× CPU on slow 4G.
// Needs web/dist and server/dist (npm run build).
// Usage: node bench/receipt-export.mjs [runs] [web build folder, e.g. an older build to compare]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { median, SLOW_4G, startServer, waitForHealth } from "./bench-server.mjs";

const runs = Number(process.argv[2] ?? 7);
const port = process.env.BENCH_PORT ?? "8197";
const base = `http://127.0.0.1:${port}`;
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
    // The whole visit runs under the condition; the first press comes once the page has settled,
    // as a customer reads the receipt before pressing.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: condition.cpu });
    if (condition.network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", condition.network);
    }
    await page.goto(`${base}/reciept/${RECEIPT._id}`);
    await page.getByRole("region", { name: "Receipt" }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState("networkidle", { timeout: 60_000 });
    first.push(await press(page));
    for (let again = 0; again < 3; again += 1) later.push(await press(page));
    await context.close();
  }
  return { first, later };
}

const dataDir = mkdtempSync(join(tmpdir(), "receipt-export-"));
const server = startServer({ port, dataDir, webDist: process.argv[3] });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
});
try {
  await waitForHealth(base);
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
