// Lighthouse (mobile preset, simulated slow 4G and 4× CPU) on the built app served by the real server,
// one run per route: the simulated figures come out nearly the same run after run. The simulation
// starts from the main-thread work measured on this machine, which other work may be slowing: the CPU
// slowdown is then calibrated to the host (see DESKTOP_INDEX), and a route that misses a limit is run
// twice more and judged by the medians. The table shows the host's benchmarkIndex and the slowdown used. The guarded routes open
// for a customer made over HTTP (sign-up, PIN, a funded wallet, a purchase), whose session is stored
// the way the app stores it. Fails when a route scores under its limit, its LCP is over its limit,
// or its CLS is over 0, and when Chromium finds the app not installable.
// Needs web/dist and server/dist (npm run build).
// Usage: node bench/lighthouse.mjs [web build folder, e.g. an older build to compare]
// LIGHTHOUSE_ROUTES=/,receipt runs only the routes named.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { median, startServer, waitForHealth } from "./bench-server.mjs";

const port = process.env.LIGHTHOUSE_PORT ?? String(Number(process.env.E2E_PORT ?? 8181) + 2);
const debugPort = Number(port) + 1000;
const base = `http://127.0.0.1:${port}`;
const SANDBOX_PUBLIC_KEY = `pk_test_${"0".repeat(40)}`;
// Limits per route: the landing screens draw from HTML; the others wait for their code and data.
// Every limit fails the run.
const ROUTES = [
  { name: "/on-boarding", path: () => "/on-boarding", lcpMs: 1500, minScore: 100 },
  { name: "/login", path: () => "/login", lcpMs: 1500, minScore: 100 },
  { name: "/", path: () => "/", lcpMs: 2000, minScore: 100, signedIn: true },
  {
    name: "/transactions",
    path: () => "/transactions",
    lcpMs: 2000,
    minScore: 100,
    signedIn: true,
  },
  { name: "/buy-data", path: () => "/buy-data", lcpMs: 2000, minScore: 100, signedIn: true },
  {
    name: "receipt",
    path: (seed) => `/reciept/${seed.receiptId}`,
    lcpMs: 2000,
    minScore: 100,
    signedIn: true,
  },
];

async function call(method, path, body, token) {
  const answer = await fetch(`${base}/api${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      "idempotency-key": randomUUID(),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await answer.json();
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${envelope.message}`);
  return envelope.payload;
}

/** A customer with a PIN, a funded wallet and one data purchase, as the app's own requests make one. */
async function seedCustomer() {
  const details = {
    email: `lighthouse-${randomUUID()}@example.com`,
    password: "Lagos-Sunrise-24",
    firstName: "Adaeze",
    lastName: "Okafor",
  };
  const { token } = await call("POST", "/auth/sign-up", details);
  await call("POST", "/auth/create-pin", { pin: "1234" }, token);
  const ref = `lighthouse-${randomUUID()}`;
  const amount = 5000;
  await call("POST", "/payments/checkout", { ref, amount }, token);
  await call("POST", "/sandbox/paystack/pay", {
    key: SANDBOX_PUBLIC_KEY,
    email: details.email,
    amount: amount * 100,
    ref,
    currency: "NGN",
  });
  await call(
    "PATCH",
    "/auth/fund-wallet",
    { email: details.email, name: details.firstName, amount, ref },
    token,
  );
  const bought = await call(
    "POST",
    "/transaction",
    {
      transaction: {
        amount: "299",
        type: "DATA",
        details: { network: "mtn", phoneNumber: "08031234561", variationId: "M1024" },
      },
      pin: "1234",
    },
    token,
  );
  const auth = await call("POST", "/auth/sign-in", {
    email: details.email,
    password: details.password,
  });
  return { auth, receiptId: bought._id };
}

const KEYS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "cumulative-layout-shift",
  "total-blocking-time",
  "speed-index",
  // Bytes over the wire in the run, headers included: what a first visit costs the customer's data.
  "total-byte-weight",
];

// Lighthouse's 4× CPU slowdown stands for a mid-tier phone when the host benchmarks as a high-end
// desktop (benchmarkIndex 1500-2000); on a host slowed by other work the same 4× stands for a much
// weaker phone. Lighthouse's throttling guide scales the multiplier to the host instead, as here.
const DESKTOP_INDEX = 1750;
const CALIBRATE_BELOW = 1500;

async function lighthouseRun(url, cpuSlowdownMultiplier) {
  const { lhr, report } = await lighthouse(
    url,
    // The stored session must survive into the run; the cache is emptied before each run instead.
    { port: debugPort, output: "json", logLevel: "error", disableStorageReset: true },
    {
      extends: "lighthouse:default",
      settings: { onlyCategories: ["performance"], throttling: { cpuSlowdownMultiplier } },
    },
  );
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  if (process.env.LIGHTHOUSE_REPORTS) {
    const name = new URL(url).pathname.split("/")[1] || "home";
    writeFileSync(join(process.env.LIGHTHOUSE_REPORTS, `${name}.json`), report);
  }
  return lhr;
}

async function audit(url, clearCache) {
  await clearCache();
  let lhr = await lighthouseRun(url, 4);
  const index = lhr.environment.benchmarkIndex;
  let cpu = 4;
  if (index < CALIBRATE_BELOW) {
    cpu = Math.max(1, (4 * index) / DESKTOP_INDEX);
    await clearCache();
    lhr = await lighthouseRun(url, cpu);
  }
  const [fcp, lcp, cls, tbt, si, bytes] = KEYS.map((key) => lhr.audits[key].numericValue);
  const score = Math.round(lhr.categories.performance.score * 100);
  return { score, fcp, lcp, cls, tbt, si, kb: bytes / 1024, index, cpu };
}

/**
 * Chromium's own installability check, which Lighthouse's installable-manifest audit reported before
 * version 12 dropped it: after a visit to a landing page, once the offline worker runs, the page must
 * offer an app manifest with its icons and nothing may stand in the way of installing it.
 */
async function installability(page, cdp) {
  await cdp.send("Storage.clearDataForOrigin", {
    origin: base,
    storageTypes: "service_workers,cache_storage",
  });
  await page.goto(`${base}/on-boarding`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  const { url, errors } = await cdp.send("Page.getAppManifest");
  const problems = [
    ...installabilityErrors.map(({ errorId, errorArguments }) =>
      [errorId, ...errorArguments.map(({ name, value }) => `${name}=${value}`)].join(" "),
    ),
    ...errors.map(({ message }) => `manifest: ${message}`),
  ];
  console.log(
    `\ninstallable: ${problems.length === 0 ? "yes" : "no"} (manifest ${url || "missing"})`,
  );
  return problems.map((problem) => `installability: ${problem}`);
}

const dataDir = mkdtempSync(join(tmpdir(), "lighthouse-"));
const profileDir = mkdtempSync(join(tmpdir(), "lighthouse-profile-"));
const server = startServer({ port, dataDir, webDist: process.argv[2] });
// A persistent profile is the browser's default one, the one Lighthouse opens its tab in.
const context = await chromium.launchPersistentContext(profileDir, {
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: [`--remote-debugging-port=${debugPort}`, "--disable-gpu", "--no-first-run"],
});
const failures = [];
try {
  await waitForHealth(base);
  const seed = await seedCustomer();
  const page = context.pages()[0] ?? (await context.newPage());
  const blank = `${base}/lighthouse-session`;
  await page.route(blank, (route) => route.fulfill({ contentType: "text/html", body: "" }));
  await page.goto(blank);
  const cdp = await context.newCDPSession(page);
  const store = (entries) => {
    localStorage.clear();
    for (const [key, value] of entries) localStorage.setItem(key, value);
  };
  console.log(
    `${"route".padEnd(14)} ${"score".padStart(5)} ${"FCP ms".padStart(7)} ${"LCP ms".padStart(7)} ${"CLS".padStart(7)} ${"TBT ms".padStart(7)} ${"SI ms".padStart(7)} ${"KB".padStart(6)} ${"index".padStart(6)} ${"cpu".padStart(5)}`,
  );
  const only = process.env.LIGHTHOUSE_ROUTES?.split(",");
  for (const route of ROUTES.filter((each) => !only || only.includes(each.name))) {
    const session = route.signedIn
      ? [
          ["token", seed.auth.token],
          ["user", JSON.stringify(seed.auth.user)],
        ]
      : [];
    await page.evaluate(store, session);
    // Each run is a first visit: nothing of an earlier run may come from the cache, nor from the
    // offline worker an earlier run installed and the copies it keeps.
    const clearCache = async () => {
      await cdp.send("Storage.clearDataForOrigin", {
        origin: base,
        storageTypes: "service_workers,cache_storage",
      });
      await cdp.send("Network.clearBrowserCache");
    };
    const url = `${base}${route.path(seed)}`;
    const misses = ({ score, lcp, cls }) => ({
      enforced: [
        ...(score < route.minScore ? [`performance ${score} is under ${route.minScore}`] : []),
        ...(lcp > route.lcpMs ? [`LCP ${lcp.toFixed(0)} ms is over ${route.lcpMs} ms`] : []),
        ...(cls > 0 ? [`CLS ${cls.toFixed(4)} is over 0`] : []),
      ],
      shown: [
        ...(score < 100 ? ["score under 100"] : []),
        ...(lcp > route.lcpMs ? ["LCP over its limit"] : []),
        ...(cls > 0 ? ["CLS over 0"] : []),
      ],
    });
    const runs = [await audit(url, clearCache)];
    if (misses(runs[0]).shown.length > 0) {
      for (let again = 0; again < 2; again += 1) runs.push(await audit(url, clearCache));
    }
    const medians = Object.fromEntries(
      Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]),
    );
    const { score, fcp, lcp, cls, tbt, si, kb, index, cpu } = medians;
    const { enforced, shown } = misses(medians);
    for (const problem of enforced) failures.push(`${route.name}: ${problem}`);
    console.log(
      `${route.name.padEnd(14)} ${String(score).padStart(5)} ${fcp.toFixed(0).padStart(7)} ${lcp.toFixed(0).padStart(7)} ${cls.toFixed(4).padStart(7)} ${tbt.toFixed(0).padStart(7)} ${si.toFixed(0).padStart(7)} ${kb.toFixed(1).padStart(6)} ${index.toFixed(0).padStart(6)} ${cpu.toFixed(1).padStart(5)}${runs.length > 1 ? `  median of ${runs.length}` : ""}${shown.length ? `  ${shown.join(", ")}${enforced.length ? ": fails" : ""}` : ""}`,
    );
  }
  failures.push(...(await installability(page, cdp)));
} finally {
  await context.close();
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\nlighthouse failed:\n  ${failures.join("\n  ")}`);
  process.exit(1);
}
console.log("\nlighthouse: every route is within its limits");
