// Writes a .br (brotli at its highest quality) and a .gz (gzip -9) beside every compressible file of
// the built app, so the server sends them as they are instead of compressing on each request. A twin
// that would not be smaller is not written; one left from an earlier build of a changed file is replaced.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".svg",
  ".json",
  ".webmanifest",
  ".txt",
  ".xml",
  ".ico",
]);
// The server compresses nothing below 1 KB either: the saving is smaller than a packet.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (COMPRESSIBLE.has(extname(entry.name))) yield path;
  }
}

const encoders = {
  ".br": (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  ".gz": (bytes) => gzipSync(bytes, { level: 9 }),
};

/** Precompresses `dir` in place and returns the totals, in bytes, of what it wrote. */
export function precompress(dir) {
  const totals = { files: 0, plain: 0, ".br": 0, ".gz": 0 };
  for (const path of files(dir)) {
    for (const twin of Object.keys(encoders)) rmSync(path + twin, { force: true });
    if (statSync(path).size < MIN_BYTES) continue;
    const bytes = readFileSync(path);
    totals.files += 1;
    totals.plain += bytes.length;
    for (const [twin, encode] of Object.entries(encoders)) {
      const packed = encode(bytes);
      if (packed.length >= bytes.length) continue;
      writeFileSync(path + twin, packed);
      totals[twin] += packed.length;
    }
  }
  return totals;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? fileURLToPath(new URL("../web/dist", import.meta.url));
  const totals = precompress(dir);
  console.log(
    `precompressed ${totals.files} files: ${totals.plain} bytes, ${totals[".br"]} as brotli, ${totals[".gz"]} as gzip`,
  );
}
