import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { CHECKOUT_SETTINGS_ELEMENT_ID, type CheckoutSettings } from "@orvane/contract";
import type { FastifyReply, FastifyRequest } from "fastify";

/** One page of the build with what this server says about the checkout written in, in each encoding. */
interface AppPage {
  plain: Buffer;
  br: Buffer;
  gzip: Buffer;
}

function* htmlFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* htmlFiles(path);
    else if (entry.name.endsWith(".html")) yield path;
  }
}

/** A JSON data block: never run, so the policy's script-src leaves it alone; `<` cannot end it. */
function settingsBlock(checkout: CheckoutSettings): string {
  const json = JSON.stringify(checkout).replaceAll("<", "\\u003c");
  return `<script type="application/json" id="${CHECKOUT_SETTINGS_ELEMENT_ID}">${json}</script>`;
}

function pageOf(file: string, block: string): AppPage {
  const html = readFileSync(file, "utf8");
  const at = html.indexOf("</head>");
  const plain = Buffer.from(at === -1 ? block + html : html.slice(0, at) + block + html.slice(at));
  return {
    plain,
    br: brotliCompressSync(plain, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }),
    gzip: gzipSync(plain, { level: 9 }),
  };
}

/**
 * Every page of the build, keyed by its path under the build folder ("shells/home.html"), with the
 * checkout block before </head>, compressed at the highest levels as the build's other files are:
 * one build serves sandbox and live, and costs no request to learn which. A page is read again
 * when its file changes, as a build copied over a running server's folder does.
 */
export function loadAppPages(webDist: string, checkout: CheckoutSettings) {
  const block = settingsBlock(checkout);
  const pages = new Map<string, { file: string; mtimeMs: number; page: AppPage }>();
  for (const file of htmlFiles(webDist)) {
    const key = relative(webDist, file).split(sep).join("/");
    pages.set(key, { file, mtimeMs: statSync(file).mtimeMs, page: pageOf(file, block) });
  }
  return {
    files: [...pages.keys()],
    get(key: string): AppPage | undefined {
      const kept = pages.get(key);
      if (kept === undefined) return undefined;
      try {
        const { mtimeMs } = statSync(kept.file);
        if (mtimeMs !== kept.mtimeMs)
          Object.assign(kept, { mtimeMs, page: pageOf(kept.file, block) });
      } catch {
        // Gone while being replaced: the last good copy serves until the new one is in place.
      }
      return kept.page;
    },
  };
}

/** Sends a page in the best encoding the request takes; pages are never cached. */
export function sendAppPage(request: FastifyRequest, reply: FastifyReply, page: AppPage) {
  const accepted = String(request.headers["accept-encoding"] ?? "");
  const [encoding, body] = /\bbr\b/.test(accepted)
    ? ["br", page.br]
    : /\bgzip\b/.test(accepted)
      ? ["gzip", page.gzip]
      : [undefined, page.plain];
  reply.header("cache-control", "no-cache").header("vary", "accept-encoding");
  if (encoding) reply.header("content-encoding", encoding);
  return reply.type("text/html; charset=utf-8").send(body);
}
