/** The server's import directions: route files over business rules over the store. */
const top = "^src/(app|server)\\.ts$";
const http = "^src/http/";
const domain =
  "^src/(accounts|fulfilment|health|mail|notices|payments|purchases|transactions|wallet)/";
const store = "^src/store/";
// settings.ts, refusal.ts, app-context.ts and their like: the ground every folder stands on.
const shared = "^src/[^/]+\\.ts$";

module.exports = {
  forbidden: [
    {
      name: "http-only-from-the-top",
      comment:
        "Only app.ts and other route files import http/; the business rules stay free of HTTP.",
      severity: "error",
      from: { pathNot: [http, top] },
      to: { path: http },
    },
    {
      name: "store-imports-nothing-above",
      comment:
        "The store is the bottom layer: it imports no folder and no top-level file of src, not even the shared ground (the settings, the context), which itself imports the store.",
      severity: "error",
      from: { path: store },
      to: { path: "^src/", pathNot: store },
    },
    {
      name: "shared-files-import-only-below",
      comment:
        "Settings, refusals and the context are imported by every folder, so they import none above the store.",
      severity: "error",
      from: { path: shared, pathNot: top },
      to: { path: [http, domain, top] },
    },
    {
      name: "nothing-imports-the-app",
      comment:
        "app.ts puts the service together and server.ts runs it; nothing in src imports them.",
      severity: "error",
      from: { pathNot: "^src/server\\.ts$" },
      to: { path: top },
    },
    {
      name: "queries-only-in-store",
      comment: "Kysely's values (sql, the dialects) are for the store; elsewhere its types only.",
      severity: "error",
      from: { pathNot: store },
      to: { path: "node_modules/kysely/", dependencyTypesNot: ["type-only"] },
    },
    {
      name: "no-folder-cycles",
      comment:
        "Folders import each other one way only. The top-level files hold app.ts, which imports every folder, so their one way against store/ is store-imports-nothing-above.",
      severity: "error",
      scope: "folder",
      from: { path: "^src/[^/]+" },
      to: { circular: true },
    },
    {
      name: "no-module-cycles",
      severity: "error",
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    // The production tree only: tests may reach across layers to set a scene up.
    includeOnly: ["^src/", "node_modules/kysely/"],
    exclude: { path: "\\.test\\.ts$" },
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js"] },
  },
};
