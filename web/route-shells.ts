import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, posix, resolve } from "node:path";
import type { Plugin } from "vite";

type Manifest = Record<string, { file: string; imports?: string[] }>;

/** Where the server finds which page to send for which route; the pages sit beside it. */
const ROUTE_SHELLS_FILE = "shells/routes.json";

const ROUTES_SOURCE = "src/app/routes.tsx";
const PATHS_SOURCE = "src/config/paths.ts";
const QUERY_CACHE_SOURCE = "src/app/with-query-cache.tsx";

/** The route table's screens: which source module each route's screen loads, read from routes.tsx. */
function routeScreens(root: string): { path: string; key: string; sources: string[] }[] {
  const routes = readFileSync(join(root, ROUTES_SOURCE), "utf8");
  const paths = new Map(
    [...readFileSync(join(root, PATHS_SOURCE), "utf8").matchAll(/^\s+(\w+): "([^"]+)",$/gm)].map(
      ([, key, path]) => [key as string, path as string],
    ),
  );
  const lazy = new Map(
    [
      ...routes.matchAll(
        /const (\w+) = lazyScreen(\.withQueryCache)?(?:<[^>]*>)?\(\s*\(\) =>\s*import\("([^"]+)"\)/g,
      ),
    ].map(([, name, withQuery, from]) => [
      name as string,
      [
        posix.join(posix.dirname(ROUTES_SOURCE), from as string),
        ...(withQuery ? [QUERY_CACHE_SOURCE] : []),
      ],
    ]),
  );
  const found = [...routes.matchAll(/<Route path=\{paths\.(\w+)\} component=\{(\w+)\} \/>/g)];
  if (found.length === 0 || lazy.size === 0) {
    throw new Error(`route shells: no routes or lazy screens found in ${ROUTES_SOURCE}`);
  }
  return found.flatMap(([, key, component]) => {
    const path = paths.get(key as string);
    if (!path) throw new Error(`route shells: paths.${key} is not in ${PATHS_SOURCE}`);
    const sources = lazy.get(component as string);
    if (sources) return [{ path, key: key as string, sources }];
    // A screen imported with the entry needs no page of its own.
    if (new RegExp(`import \\{ ${component} \\} from`).test(routes)) return [];
    throw new Error(`route shells: the screen ${component} of ${path} is not found`);
  });
}

/** The built files of a source module and of everything it imports statically. */
function filesOf(manifest: Manifest, source: string): string[] {
  const key = [".tsx", ".ts"].map((ext) => source + ext).find((each) => manifest[each]) ?? source;
  if (!manifest[key]) throw new Error(`route shells: ${source} is not in the build`);
  const seen = new Set<string>();
  const walk = (name: string) => {
    const chunk = manifest[name];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const imported of chunk.imports ?? []) walk(imported);
  };
  walk(key);
  return [...seen];
}

/**
 * Writes, for every route whose screen is a lazy chunk, a copy of the page that also names that
 * screen's code (`modulepreload`, at low priority: the style sheet and the entry script, which the
 * first paint waits for, go first), and the table of which page goes with which route. A screen
 * opened from a link then fetches its code beside the entry script instead of after it, and asks
 * for its data one step sooner. The offline worker keeps only the plain page.
 */
export function routeShells(): Plugin {
  let root = "";
  let outDir = "";
  return {
    name: "route-shells",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const manifest: Manifest = JSON.parse(
        readFileSync(join(outDir, ".vite/manifest.json"), "utf8"),
      );
      const page = readFileSync(join(outDir, "index.html"), "utf8");
      if (!page.includes("</head>")) throw new Error("route shells: index.html has no </head>");
      mkdirSync(join(outDir, posix.dirname(ROUTE_SHELLS_FILE)), { recursive: true });
      const table: { path: string; file: string }[] = [];
      for (const { path, key, sources } of routeScreens(root)) {
        const files = [...new Set(sources.flatMap((source) => filesOf(manifest, source)))].filter(
          (file) => !page.includes(`/${file}"`),
        );
        if (files.length === 0) continue;
        const links = files
          .map((file) => `    <link rel="modulepreload" fetchpriority="low" href="/${file}">\n`)
          .join("");
        const file = posix.join(posix.dirname(ROUTE_SHELLS_FILE), `${key}.html`);
        writeFileSync(join(outDir, file), page.replace(/^( *)<\/head>/m, `${links}$1</head>`));
        table.push({ path, file });
      }
      writeFileSync(join(outDir, ROUTE_SHELLS_FILE), `${JSON.stringify(table, null, 2)}\n`);
    },
  };
}
