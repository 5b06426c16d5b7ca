// Time from a tap on the dashboard to the next screen's first frame, at 4× CPU (CDP throttling), for
// the screens the dashboard fetches ahead, on the built app and server. Each run is a fresh page
// that waits until the dashboard's background fetches are done, as a customer reads before tapping.
// Needs web/dist and server/dist (npm run build).
// Usage: node bench/tap-to-draw.mjs [runs] [web build folder, e.g. an older build to compare]
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { median, startServer, waitForHealth } from "./bench-server.mjs";

const runs = Number(process.argv[2] ?? 7);
const port = process.env.BENCH_PORT ?? "8198";
const base = `http://127.0.0.1:${port}`;
const LIMIT_MS = 100;
// The link tapped on the dashboard and the heading its screen draws.
const TAPS = [
  { link: "Buy Data", heading: "Buy Data" },
  { link: "Buy Airtime", heading: "Buy Airtime" },
  { link: "Fund Wallet", heading: "Fund Wallet" },
  { link: "Transactions", heading: "Transactions" },
];

async function signUp() {
  const body = {
    email: `tap-${randomUUID()}@example.com`,
    password: "Lagos-Sunrise-24",
    firstName: "Adaeze",
    lastName: "Okafor",
  };
  const answer = await fetch(`${base}/api/auth/sign-up`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`sign-up: ${answer.status}`);
  return (await answer.json()).payload;
}

// From the tap (the click, caught first), a frame-by-frame look for the awaited heading; the time is
// taken in the frame after it appears, when it has been drawn. Both ends are on the page's clock.
function watchTaps() {
  document.addEventListener(
    "click",
    () => {
      const tappedAt = performance.now();
      window.__drawn = new Promise((resolve) => {
        const look = () => {
          const shown = [...document.querySelectorAll("h1")].some(
            (h) => h.textContent?.trim() === window.__awaited,
          );
          if (shown) requestAnimationFrame(() => resolve(performance.now() - tappedAt));
          else requestAnimationFrame(look);
        };
        look();
      });
    },
    { capture: true },
  );
}

async function tapOnce(browser, auth, tap) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(({ token, user }) => {
    localStorage.setItem("token", token);
    localStorage.setItem("user", JSON.stringify(user));
  }, auth);
  await context.addInitScript(watchTaps);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(`${base}/`);
  await page.getByRole("heading", { name: `Hi, ${auth.user.firstName}` }).waitFor();
  await page.waitForLoadState("networkidle");
  const link = page.getByRole("link", { name: tap.link, exact: true }).first();
  await link.scrollIntoViewIfNeeded();
  await page.evaluate((heading) => {
    window.__awaited = heading;
  }, tap.heading);
  await link.tap();
  const ms = await page.evaluate(() => window.__drawn);
  await context.close();
  return ms;
}

const dataDir = mkdtempSync(join(tmpdir(), "tap-to-draw-"));
const server = startServer({ port, dataDir, webDist: process.argv[3] });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
});
try {
  await waitForHealth(base);
  const auth = await signUp();
  console.log(`tap to first frame of the next screen at 4x CPU, ${runs} fresh pages per tap`);
  for (const tap of TAPS) {
    const times = [];
    for (let run = 0; run < runs; run += 1) times.push(await tapOnce(browser, auth, tap));
    const middle = median(times);
    console.log(
      `${tap.link.padEnd(14)} median ${middle.toFixed(0).padStart(4)} ms (max ${Math.max(...times).toFixed(0)})` +
        `${middle > LIMIT_MS ? `  over ${LIMIT_MS} ms` : ""}`,
    );
  }
} finally {
  await browser.close();
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
