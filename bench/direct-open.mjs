// Time from navigation to a directly opened screen's content (a receipt from a shared link, the
// history) on DevTools' slow 4G, in Chromium, on the built app and server, as medians of fresh pages:
// with the app's background preloading as built ("on"), and with every script outside the screen's
// own set refused at once ("off"), so the ratio on/off shows what the preloading costs the screen.
// Needs web/dist and server/dist (npm run build).
// Usage: node bench/direct-open.mjs [runs] [web build folder, e.g. an older build to compare]
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { median, root, SLOW_4G, startServer, waitForHealth } from "./bench-server.mjs";

const runs = Number(process.argv[2] ?? 5);
const webDist = process.argv[3] ?? join(root, "web/dist");
const port = process.env.BENCH_PORT ?? "8198";
const base = `http://127.0.0.1:${port}`;
const manifest = JSON.parse(readFileSync(join(webDist, ".vite/manifest.json"), "utf8"));

/** Built files of these source modules and of everything they import statically. */
function closure(sources) {
  const files = new Set();
  const walk = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) walk(imported);
  };
  // The app's own code (imported by the entry script where the build has it apart) is every page's.
  const everyPage = ["index.html", "src/app/start-app.tsx", "src/app/with-query-cache.tsx"];
  for (const source of [...everyPage, ...sources]) walk(source);
  return new Set([...files].map((file) => `/${file}`));
}

async function seed() {
  const post = async (path, body, token) => {
    const answer = await fetch(`${base}/api${path}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await answer.json()).payload;
  };
  const auth = await post("/auth/sign-up", {
    email: `bench-${Date.now()}@example.com`,
    password: "Lagos-Sunrise-24",
    firstName: "Adaeze",
    lastName: "Okafor",
  });
  const rows = Array.from({ length: 12 }, (_, k) => ({
    type: "AIRTIME",
    status: "SUCCESS",
    amountNaira: 100 + k,
    network: "mtn",
    createdAt: new Date(Date.now() - k * 60_000).toISOString(),
  }));
  const [id] = await post("/test/transactions", { rows }, auth.token);
  return { auth, id };
}

// Records, on the page's clock (0 = navigation start), when the selector first matches.
function watchFor(selector) {
  new MutationObserver((_, observer) => {
    if (document.querySelector(selector)) {
      window.__drawnAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function openOnce(browser, auth, screen, preload) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
  });
  await context.addInitScript(({ token, user }) => {
    localStorage.setItem("token", token);
    localStorage.setItem("user", JSON.stringify(user));
  }, auth);
  await context.addInitScript(watchFor, screen.selector);
  const page = await context.newPage();
  // Both modes pass through the same interception, so only the refused scripts differ.
  await page.route("**/*.js", (route) =>
    preload || screen.own.has(new URL(route.request().url()).pathname)
      ? route.continue()
      : route.abort(),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await page.goto(`${base}${screen.path}`);
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 60_000 });
  const drawnAt = await page.evaluate(() => window.__drawnAt);
  await context.close();
  return drawnAt;
}

const dataDir = mkdtempSync(join(tmpdir(), "direct-open-"));
const server = startServer({ port, dataDir, webDist });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
});
try {
  await waitForHealth(base);
  const { auth, id } = await seed();
  const screens = [
    {
      name: "receipt",
      path: `/reciept/${id}`,
      selector: 'section[aria-label="Receipt"]',
      own: closure(["src/screens/transactions/receipt-screen.tsx"]),
    },
    {
      name: "/transactions",
      path: "/transactions",
      selector: 'a[href^="/reciept/"]',
      own: closure(["src/screens/transactions/transactions-screen.tsx"]),
    },
  ];
  console.log(`direct open on slow 4G, ${runs} fresh pages each, build ${webDist}`);
  for (const screen of screens) {
    const times = { on: [], off: [] };
    // Alternating the modes spreads the machine's noise over both alike.
    for (let run = 0; run < runs; run += 1) {
      times.on.push(await openOnce(browser, auth, screen, true));
      times.off.push(await openOnce(browser, auth, screen, false));
    }
    const on = median(times.on);
    const off = median(times.off);
    console.log(
      `${screen.name.padEnd(14)} content drawn: preload on ${on.toFixed(0).padStart(5)} ms, off ${off.toFixed(0).padStart(5)} ms, on/off ${(on / off).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
