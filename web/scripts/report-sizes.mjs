// Prints the gzip bytes of the first load (HTML + CSS + JS of the entry) and of every lazy chunk.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const FIRST_LOAD_BUDGET = 45 * 1024;
const LAZY_CHUNK_BUDGET = 12 * 1024;
const dist = join(dirname(fileURLToPath(import.meta.url)), "..", "dist");
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The files a chunk needs before it runs: itself, its CSS and its static imports. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const child of manifest[key].imports ?? []) closure(child, seen);
  return seen;
}
const filesOf = (keys) => {
  const files = new Set();
  for (const key of keys) {
    files.add(manifest[key].file);
    for (const css of manifest[key].css ?? []) files.add(css);
  }
  return files;
};

let over = false;
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
const entryKeys = closure(entryKey);
const firstLoad = ["index.html", ...filesOf(entryKeys)];
const firstBytes = firstLoad.reduce((sum, file) => sum + gz(file), 0);
over ||= firstBytes > FIRST_LOAD_BUDGET;
console.log(
  `first load of "/", "/login", "/on-boarding" (one entry bundle): ${kb(firstBytes)} of ${kb(FIRST_LOAD_BUDGET)}`,
);
for (const file of firstLoad) console.log(`  ${file} ${kb(gz(file))}`);

const lazyKeys = new Set(Object.values(manifest).flatMap((chunk) => chunk.dynamicImports ?? []));
console.log(`lazy chunks (each at most ${kb(LAZY_CHUNK_BUDGET)}):`);
for (const key of lazyKeys) {
  const own = [...filesOf([...closure(key)].filter((k) => !entryKeys.has(k)))];
  const bytes = own.reduce((sum, file) => sum + gz(file), 0);
  over ||= bytes > LAZY_CHUNK_BUDGET;
  console.log(`  ${key} ${kb(bytes)}${bytes > LAZY_CHUNK_BUDGET ? "  OVER BUDGET" : ""}`);
}
if (over) {
  console.error("A budget is exceeded.");
  process.exit(1);
}
