import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, posix, resolve } from "node:path";
import type { Plugin, Rolldown } from "vite";
import { type AppRoute, routeTable } from "./src/app/route-table";
import { staticImports } from "./static-imports.mjs";

export type Manifest = Record<string, { file: string; imports?: string[] }>;
export type RoutePage = { path: string; file: string; html?: string };

/** Where the server finds which page to send for which route; the pages sit beside it. */
const ROUTE_SHELLS_FILE = "shells/routes.json";
/** The app every page imports right after the entry script. */
const APP_SOURCE = "src/app/start-app.tsx";
const QUERY_CACHE_SOURCE = "src/app/with-query-cache.tsx";

/** The source modules a route's screen loads: its own, and the query cache's when it reads through it. */
export function screenSources(route: AppRoute): string[] {
  return [`src/screens/${route.screen}.tsx`, ...(route.queryCache ? [QUERY_CACHE_SOURCE] : [])];
}

/** The built files of these source modules and of everything they import statically. */
export function filesOf(manifest: Manifest, sources: readonly string[]): string[] {
  for (const source of sources)
    if (!manifest[source]) throw new Error(`route shells: ${source} is not in the build`);
  return [...staticImports(sources, (key) => manifest[key]?.imports)].flatMap((key) => {
    const file = manifest[key]?.file;
    return file ? [file] : [];
  });
}

/**
 * The page of every route: a page drawn at build time where the route says so, otherwise a copy of
 * the shell that also names the screen's code (`modulepreload`, at low priority: the style sheet
 * and the entry script, which the first paint waits for, go first). A screen opened from a link then
 * fetches its code beside the entry script instead of after it, and asks for its data one step sooner.
 */
export function routePages(
  routes: readonly AppRoute[],
  manifest: Manifest,
  page: string,
  drawn: (file: string) => boolean,
): RoutePage[] {
  if (!page.includes("</head>")) throw new Error("route shells: index.html has no </head>");
  return routes.map((route) => {
    if (route.shell === "prerendered") {
      const file = `${route.path.slice(1)}/index.html`;
      if (!drawn(file)) throw new Error(`route shells: ${route.path} has no page ${file}`);
      return { path: route.path, file };
    }
    const links = filesOf(manifest, screenSources(route))
      .filter((file) => !page.includes(`/${file}"`))
      .map((file) => `    <link rel="modulepreload" fetchpriority="low" href="/${file}">\n`)
      .join("");
    const name = route.screen.slice(route.screen.lastIndexOf("/") + 1);
    return {
      path: route.path,
      file: posix.join(posix.dirname(ROUTE_SHELLS_FILE), `${name}.html`),
      html: page.replace(/^( *)<\/head>/m, `${links}$1</head>`),
    };
  });
}

function chunksOf(bundle: Rolldown.OutputBundle): Map<string, Rolldown.OutputChunk> {
  return new Map(
    Object.values(bundle).flatMap((output) =>
      output.type === "chunk" ? [[output.fileName, output] as const] : [],
    ),
  );
}

/**
 * Every page names the app's code too (`modulepreload`): the entry script only sends the opened
 * page's first read and then imports the app, which so comes beside the entry script instead of
 * after it. Then it writes the page of each route of the route table, and the table of which page
 * goes with which route, which the server reads. The offline worker keeps only the plain page.
 */
export function routeShells(): Plugin {
  let outDir = "";
  return {
    name: "route-shells",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.bundle) return html;
        const chunks = chunksOf(context.bundle);
        const app = [...chunks.values()].find((chunk) =>
          chunk.facadeModuleId?.endsWith(APP_SOURCE),
        );
        if (!app) throw new Error(`route shells: ${APP_SOURCE} is not in the build`);
        return [...staticImports([app.fileName], (file) => chunks.get(file)?.imports)]
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          }));
      },
    },
    closeBundle() {
      const manifest: Manifest = JSON.parse(
        readFileSync(join(outDir, ".vite/manifest.json"), "utf8"),
      );
      const page = readFileSync(join(outDir, "index.html"), "utf8");
      const pages = routePages(routeTable, manifest, page, (file) => {
        try {
          return readFileSync(join(outDir, file), "utf8").includes("</html>");
        } catch {
          return false;
        }
      });
      mkdirSync(join(outDir, posix.dirname(ROUTE_SHELLS_FILE)), { recursive: true });
      for (const { file, html } of pages) if (html) writeFileSync(join(outDir, file), html);
      const table = pages.map(({ path, file }) => ({ path, file }));
      writeFileSync(join(outDir, ROUTE_SHELLS_FILE), `${JSON.stringify(table, null, 2)}\n`);
    },
  };
}
