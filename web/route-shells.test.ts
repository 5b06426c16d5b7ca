import { describe, expect, it } from "vitest";
import { type Manifest, routePages } from "./route-shells";
import type { AppRoute } from "./src/app/route-table";
import { routeTable } from "./src/app/route-table";

const PAGE =
  '<html><head>\n    <script type="module" src="/assets/index.js"></script>\n  </head></html>';
const ROUTES: AppRoute[] = [
  { path: "/login", screen: "auth/login-screen", shell: "prerendered" },
  {
    path: "/buy-data",
    screen: "purchase/buy-data-screen",
    shell: "screen-preloaded",
    queryCache: true,
  },
];
const MANIFEST: Manifest = {
  "src/main.tsx": { file: "assets/index.js" },
  "src/screens/purchase/buy-data-screen.tsx": {
    file: "assets/buy-data.js",
    imports: ["_sheet.js"],
  },
  "_sheet.js": { file: "assets/sheet.js", imports: ["src/main.tsx"] },
  "src/app/with-query-cache.tsx": { file: "assets/query.js", imports: ["_sheet.js"] },
};
const drawnAtBuild = (file: string) => file === "login/index.html";

describe("routePages", () => {
  it("gives the prerendered route its drawn page and a lazy one a shell naming its code once", () => {
    const pages = routePages(ROUTES, MANIFEST, PAGE, drawnAtBuild);
    expect(pages.map(({ path, file }) => [path, file])).toEqual([
      ["/login", "login/index.html"],
      ["/buy-data", "shells/buy-data-screen.html"],
    ]);
    const links = pages[1]?.html?.match(/href="[^"]+"/g);
    // The entry script is in the page already; the shared chunk is named once.
    expect(links).toEqual([
      'href="/assets/buy-data.js"',
      'href="/assets/sheet.js"',
      'href="/assets/query.js"',
    ]);
  });

  it.each<[string, AppRoute, RegExp]>([
    [
      "a screen missing from the build",
      { path: "/help", screen: "settings/help-support-screen", shell: "screen-preloaded" },
      /help-support-screen.tsx is not in the build/,
    ],
    [
      "a prerendered route without its drawn page",
      { path: "/on-boarding", screen: "auth/onboarding-screen", shell: "prerendered" },
      /\/on-boarding has no page on-boarding\/index.html/,
    ],
  ])("stops the build for %s", (_case, route, message) => {
    expect(() => routePages([route], MANIFEST, PAGE, drawnAtBuild)).toThrow(message);
  });

  it("gives every route of the app's table a page of its own", () => {
    const manifest: Manifest = { ...MANIFEST };
    for (const { screen } of routeTable)
      manifest[`src/screens/${screen}.tsx`] = { file: `assets/${screen}.js` };
    const pages = routePages(routeTable, manifest, PAGE, () => true);
    expect(pages.map((page) => page.path)).toEqual(routeTable.map((route) => route.path));
    expect(new Set(pages.map((page) => page.file)).size).toBe(routeTable.length);
  });
});
