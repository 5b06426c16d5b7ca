// Gzip bytes of what each entry route loads first and of every lazy chunk, from web/dist and its Vite
// manifest. Each route's screen comes from the app's route table (web/src/app/route-table.ts): when it
// is a lazy chunk, the route's first load adds it and its static imports; a prerendered screen is
// inside the entry chunk and already counted. Every route of the table must have its page.
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { runnerImport } from "vite";
import { staticImports } from "../web/static-imports.mjs";

// An optional argument names another build folder, e.g. to measure a copy.
const dist = process.argv[2]
  ? pathToFileURL(`${process.argv[2].replace(/\/$/, "")}/`)
  : new URL("../web/dist/", import.meta.url);
const KB = 1024;
// 46 since the dashboard gained its notices bell with the live count, the ordered balance and its
// landmark and title; the landing routes stay far below it.
const ENTRY_ROUTE_LIMIT = 46 * KB;
const LAZY_SCREEN_LIMIT = 12 * KB;
// The script the landing screens wait for: they draw nothing of the dashboard, drawer or query cache.
const LANDING_JS_LIMIT = 20 * KB;
const LANDING_ROUTES = new Set(["/login", "/on-boarding"]);
const ENTRY_ROUTES = ["/login", "/on-boarding", "/"];
// What the landing screens' first paint waits for, compressed: their prerendered HTML and the style
// sheets and classic scripts it blocks on (a module script runs after the paint).
const FIRST_PAINT_LIMIT = 14 * KB;
const PRERENDERED = { "/login": "login/index.html", "/on-boarding": "on-boarding/index.html" };
// A first visit to a landing page, at the socket: the page, the code it fetches once it is quiet
// (the notice area, the offline bar, the screens it preloads), the offline worker and what the worker
// downloads at install. A file the worker lists without a revision comes from the browser's cache
// when the page already loaded it; one with a revision is fetched again.
const FIRST_VISIT_LIMIT = 80 * KB;
const FIRST_VISIT_ROUTES = ["/on-boarding", "/login"];
const AFTER_LOAD = ["src/app/offline-support.tsx", "src/session/notice-area.tsx"];
const QUERY_CACHE_KEY = "src/app/with-query-cache.tsx";
const WORKER = "sw.js";
// The checkout's code must not reach a phone before the fund wallet screen, by the page or the worker.
const CHECKOUT = /paystack|inline-js/i;
// Code that must wait for the press that needs it.
const DEFERRED = /pdf|paystack|screenshot|inline-js/i;

const manifestUrl = new URL(".vite/manifest.json", dist);
if (!existsSync(manifestUrl)) {
  console.error(
    "budgets: web/dist/.vite/manifest.json is missing; build the app with build.manifest on.",
  );
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestUrl, "utf8"));
const sizes = new Map();
function gzipBytes(file) {
  if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(new URL(file, dist))).length);
  return sizes.get(file);
}

// The chunks and everything they import statically, in the order the browser needs them.
const staticClosure = (keys) => staticImports(keys, (key) => manifest[key].imports);
const { module: routes } = await runnerImport(
  fileURLToPath(new URL("../web/src/app/route-table.ts", import.meta.url)),
  { configFile: false, logLevel: "silent" },
);

function filesOf(keys) {
  const files = new Set();
  for (const key of keys) {
    files.add(manifest[key].file);
    for (const css of manifest[key].css ?? []) files.add(css);
  }
  return files;
}

/** The files a page's first paint blocks on: the page and what its head loads before the body shows. */
function renderBlocking(page) {
  const html = readFileSync(new URL(page, dist), "utf8");
  const head = html.slice(0, html.indexOf("</head>"));
  const files = [page];
  for (const tag of head.match(/<(link|script)\b[^>]*>/g) ?? []) {
    const sheet = /^<link/.test(tag) && /rel="?stylesheet/.test(tag) && !/media="?print/.test(tag);
    const blockingScript =
      /^<script/.test(tag) && /\bsrc=/.test(tag) && !/\b(async|defer)\b|type="?module/.test(tag);
    const url = /(?:href|src)="?\/([^" >]+)/.exec(tag)?.[1];
    if ((sheet || blockingScript) && url) files.push(url);
  }
  return files;
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
// The entry script sends the page's first read and then imports the app at once: every page loads both.
const APP_KEY = "src/app/start-app.tsx";
if (!manifest[APP_KEY]) {
  console.error(`budgets: ${APP_KEY} is not in the manifest, so no first load can be measured`);
  process.exit(1);
}
// The page the server sends for a route that is not drawn at build time: its own copy of the shell.
const shellsUrl = new URL("shells/routes.json", dist);
const routeShells = existsSync(shellsUrl) ? JSON.parse(readFileSync(shellsUrl, "utf8")) : [];
const failures = [];
const rows = [];

for (const { path } of routes.routeTable) {
  const page = routeShells.find((shell) => shell.path === path)?.file;
  if (!page || !existsSync(new URL(page, dist)))
    failures.push(`${path}: the build wrote no page for it (web/dist/shells/routes.json)`);
}

for (const route of ENTRY_ROUTES) {
  const entry = routes.routeTable.find((each) => each.path === route);
  if (!entry) {
    failures.push(`${route}: not in the route table, so its first load cannot be measured`);
    continue;
  }
  const screenKey = `src/screens/${entry.screen}.tsx`;
  const keys = staticClosure(
    manifest[screenKey]?.isDynamicEntry ? [entryKey, APP_KEY, screenKey] : [entryKey, APP_KEY],
  );
  const page = PRERENDERED[route] ?? routeShells.find((shell) => shell.path === route)?.file;
  const html = page && existsSync(new URL(page, dist)) ? page : "index.html";
  const files = [html, ...filesOf(keys)];
  const bytes = files.reduce((sum, file) => sum + gzipBytes(file), 0);
  rows.push({ kind: "entry route", name: route, bytes, limit: ENTRY_ROUTE_LIMIT });
  if (LANDING_ROUTES.has(route)) {
    const js = files.filter((file) => file.endsWith(".js"));
    const jsBytes = js.reduce((sum, file) => sum + gzipBytes(file), 0);
    rows.push({ kind: "landing js", name: route, bytes: jsBytes, limit: LANDING_JS_LIMIT });
  }
  const deferred = [...keys].filter((key) =>
    DEFERRED.test(`${key} ${manifest[key].name} ${manifest[key].file}`),
  );
  if (deferred.length > 0)
    failures.push(`${route} loads ${deferred.join(", ")} before it is needed`);
}

/** The worker's install list as the build wrote it into sw.js: each file and whether it has a revision. */
function precacheList() {
  const script = readFileSync(new URL(WORKER, dist), "utf8");
  const list = /\[\{"revision".*?\}\]/.exec(script)?.[0];
  if (!list) {
    failures.push(`${WORKER} holds no install list`);
    return [];
  }
  return JSON.parse(list).map(({ url, revision }) => ({ url, revised: revision !== null }));
}

const precached = precacheList();
for (const { url } of precached) {
  if (CHECKOUT.test(url)) failures.push(`the offline worker downloads ${url} at install`);
  if (/^ops\//.test(url)) failures.push(`the offline worker keeps the back office's ${url}`);
}
for (const route of FIRST_VISIT_ROUTES) {
  const entry = routes.routeTable.find((each) => each.path === route);
  if (!entry) continue;
  const nextKeys = routes.routeTable
    .filter((each) => entry.next?.includes(each.path) && each.shell !== "prerendered")
    .flatMap((each) => [
      `src/screens/${each.screen}.tsx`,
      ...(each.queryCache ? [QUERY_CACHE_KEY] : []),
    ]);
  const keys = staticClosure([entryKey, APP_KEY, ...AFTER_LOAD, ...nextKeys]);
  const pageFiles = new Set([PRERENDERED[route], ...filesOf(keys)]);
  const workerFiles = precached
    .filter(({ url, revised }) => revised || !pageFiles.has(url))
    .map(({ url }) => url);
  const bytes = [...pageFiles, WORKER, ...workerFiles].reduce(
    (sum, file) => sum + gzipBytes(file),
    0,
  );
  for (const key of keys)
    if (CHECKOUT.test(`${key} ${manifest[key].file}`))
      failures.push(`a first visit to ${route} downloads ${manifest[key].file}`);
  rows.push({ kind: "first visit", name: route, bytes, limit: FIRST_VISIT_LIMIT });
}

for (const [route, page] of Object.entries(PRERENDERED)) {
  if (!existsSync(new URL(page, dist))) {
    failures.push(`${route}: no prerendered ${page}, so its first paint waits for the script`);
    continue;
  }
  const files = renderBlocking(page);
  if (!readFileSync(new URL(page, dist), "utf8").includes('<div id="root"><'))
    failures.push(`${route}: ${page} has nothing drawn inside #root`);
  const bytes = files.reduce((sum, file) => sum + gzipBytes(file), 0);
  rows.push({
    kind: "first paint",
    name: `${route} (${files.join(", ")})`,
    bytes,
    limit: FIRST_PAINT_LIMIT,
  });
}

for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue;
  // Our own lazy screens carry the per-chunk limit; lazy libraries only have to stay off first loads.
  const limit = key.startsWith("src/") ? LAZY_SCREEN_LIMIT : undefined;
  const bytes = [...filesOf([key])].reduce((sum, file) => sum + gzipBytes(file), 0);
  rows.push({ kind: "lazy chunk", name: key, bytes, limit });
}

console.log(
  `${"kind".padEnd(12)} ${"name".padEnd(58)} ${"gzip KB".padStart(8)} ${"limit".padStart(6)}`,
);
for (const { kind, name, bytes, limit } of rows) {
  const over = limit !== undefined && bytes > limit;
  if (over) failures.push(`${name} is ${(bytes / KB).toFixed(1)} KB gzip, over ${limit / KB} KB`);
  const limitText = limit === undefined ? "-" : `${limit / KB}`;
  console.log(
    `${kind.padEnd(12)} ${name.padEnd(58)} ${(bytes / KB).toFixed(1).padStart(8)} ${limitText.padStart(6)}${over ? "  OVER" : ""}`,
  );
}

if (failures.length > 0) {
  console.error(`\nbudgets failed:\n  ${failures.join("\n  ")}`);
  process.exit(1);
}
console.log("\nbudgets: every figure is within its limit");
