import { existsSync } from "node:fs";
import { join, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { envelope } from "./envelope";
import { isApiPath } from "./is-api-path";
import { WORKER_SCRIPT_PATH } from "./worker-script-path";

const NOT_BUILT = "The app has not been built yet. Run `npm run build -w web`, then reload.";
// Pages the build writes out already drawn, each as <path>/index.html; every other page gets the shell.
const PRERENDERED = ["/on-boarding", "/login"];

/**
 * Serves the built app: hashed assets cached for good, pages and the offline worker never cached,
 * the prerendered page of a landing address, and index.html for any other page address, since the
 * app decides what a path shows.
 */
export function serveWebApp(app: FastifyInstance, webDist: string): void {
  const built = existsSync(join(webDist, "index.html"));
  const assetsDir = join(webDist, "assets") + sep;
  const workerFile = join(webDist, WORKER_SCRIPT_PATH);
  if (built) {
    app.register(fastifyStatic, {
      root: webDist,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, sentPath) {
        // A precompressed twin is sent under the headers of the file it stands for.
        const filePath = sentPath.replace(/\.(?:br|gz)$/, "");
        if (filePath === workerFile) {
          // The browser checks the worker on every visit; each build's worker must reach it at once.
          reply.header("cache-control", "no-cache");
        } else if (filePath.startsWith(assetsDir)) {
          reply.header("cache-control", "public, max-age=31536000, immutable");
        } else if (filePath.endsWith(".html")) {
          reply.header("cache-control", "no-cache");
        } else {
          reply.header("cache-control", "public, max-age=3600");
        }
      },
    });
  }

  const sendIndex = (reply: FastifyReply) =>
    built
      ? reply.header("cache-control", "no-cache").sendFile("index.html")
      : reply.status(503).type("text/plain; charset=utf-8").send(NOT_BUILT);

  app.get("/", (_request, reply) => sendIndex(reply));
  for (const path of PRERENDERED) {
    const page = join(path.slice(1), "index.html");
    const drawn = existsSync(join(webDist, page));
    app.get(path, (_request, reply) =>
      drawn ? reply.header("cache-control", "no-cache").sendFile(page) : sendIndex(reply),
    );
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage =
      (request.method === "GET" || request.method === "HEAD") &&
      !isApiPath(request.url) &&
      (request.headers.accept ?? "").includes("text/html");
    return wantsPage ? sendIndex(reply) : reply.status(404).send(envelope("Not found", null));
  });
}
