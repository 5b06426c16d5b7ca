import { existsSync, readFileSync } from "node:fs";
import { join, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { CheckoutSettings } from "@orvane/contract";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { loadAppPages, sendAppPage } from "./app-pages";
import { envelope } from "./envelope";
import { isApiPath } from "./is-api-path";
import { WORKER_SCRIPT_PATH } from "./worker-script-path";

const NOT_BUILT = "The app has not been built yet. Run `npm run build -w web`, then reload.";
// Pages the build writes out already drawn, each as <path>/index.html; every other page gets the shell.
const PRERENDERED = ["/on-boarding", "/login"];
// The build's table of pages that also name one route's screen code: [{ path, file }], the path a
// route pattern ("/reciept/:transactionId"), the file relative to the build folder.
const ROUTE_SHELLS = "shells/routes.json";
// The back office's own build: its page serves /ops and every page address under it.
const OPS_PAGE = "ops/ops.html";

type RouteShell = { segments: string[]; file: string };

function readRouteShells(webDist: string): RouteShell[] {
  const table = join(webDist, ROUTE_SHELLS);
  if (!existsSync(table)) return [];
  const entries = JSON.parse(readFileSync(table, "utf8")) as { path: string; file: string }[];
  return entries
    .filter((entry) => existsSync(join(webDist, entry.file)))
    .map((entry) => ({ segments: entry.path.split("/"), file: entry.file }));
}

/** The page for an address: the one naming its route's screen code, else the plain shell. */
function shellFor(shells: readonly RouteShell[], url: string): string {
  const query = url.indexOf("?");
  const segments = (query === -1 ? url : url.slice(0, query)).split("/");
  const found = shells.find(
    (shell) =>
      shell.segments.length === segments.length &&
      shell.segments.every((part, index) =>
        part.startsWith(":") ? (segments[index] ?? "") !== "" : part === segments[index],
      ),
  );
  return found?.file ?? "index.html";
}

/**
 * Serves the built app: hashed assets cached for good, pages and the offline worker never cached,
 * the prerendered page of a landing address, and for any other page address index.html (the app
 * decides what a path shows), as the copy that names the route's screen code where the build made one.
 * Every page carries `checkout`, so the checkout the app opens is always the one this server verifies.
 */
export function serveWebApp(
  app: FastifyInstance,
  webDist: string,
  checkout: CheckoutSettings,
): void {
  const built = existsSync(join(webDist, "index.html"));
  const assetsDir = join(webDist, "assets") + sep;
  const opsAssetsDir = join(webDist, "ops", "assets") + sep;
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
        } else if (filePath.startsWith(assetsDir) || filePath.startsWith(opsAssetsDir)) {
          reply.header("cache-control", "public, max-age=31536000, immutable");
        } else if (filePath.endsWith(".html")) {
          reply.header("cache-control", "no-cache");
        } else {
          reply.header("cache-control", "public, max-age=3600");
        }
      },
    });
  }

  const shells = built ? readRouteShells(webDist) : [];
  const pages = built ? loadAppPages(webDist, checkout) : undefined;
  // The page files by their own addresses too: the offline worker keeps /index.html.
  for (const file of pages?.files ?? []) {
    app.get(`/${file}`, (request, reply) => {
      const page = pages?.get(file);
      return page ? sendAppPage(request, reply, page) : reply.callNotFound();
    });
  }
  const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
    const page = pages?.get(shellFor(shells, request.url)) ?? pages?.get("index.html");
    return page
      ? sendAppPage(request, reply, page)
      : reply.status(503).type("text/plain; charset=utf-8").send(NOT_BUILT);
  };

  app.get("/", sendIndex);
  for (const path of PRERENDERED) {
    const drawn = `${path.slice(1)}/index.html`;
    app.get(path, (request, reply) => {
      const page = pages?.get(drawn);
      return page ? sendAppPage(request, reply, page) : sendIndex(request, reply);
    });
  }

  const opsBuilt = existsSync(join(webDist, OPS_PAGE));
  const sendOps = (reply: FastifyReply) =>
    opsBuilt
      ? reply.header("cache-control", "no-cache").sendFile(OPS_PAGE)
      : reply.status(503).type("text/plain; charset=utf-8").send(NOT_BUILT);
  app.get("/ops", (_request, reply) => sendOps(reply));

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage =
      (request.method === "GET" || request.method === "HEAD") &&
      !isApiPath(request.url) &&
      !request.url.startsWith("/ops/api/") &&
      (request.headers.accept ?? "").includes("text/html");
    if (!wantsPage) return reply.status(404).send(envelope("Not found", null));
    return request.url.startsWith("/ops/") ? sendOps(reply) : sendIndex(request, reply);
  });
}
