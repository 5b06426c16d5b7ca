import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig } from "vite";
import { offlineWorker } from "./offline-worker";
import { routeShells } from "./route-shells";
import { routeTable } from "./src/app/route-table";

export default defineConfig({
  plugins: [
    preact({
      // The landing screens are written into their own HTML at build time, so they paint before any script.
      prerender: {
        enabled: true,
        renderTarget: "#root",
        prerenderScript: fileURLToPath(new URL("./src/app/prerender.tsx", import.meta.url)),
        additionalPrerenderRoutes: routeTable
          .filter((route) => route.shell === "prerendered")
          .map((route) => route.path),
      },
    }),
    tailwindcss(),
    {
      // The prerender step asks to keep every entry's exports, which the chunk merging below forbids;
      // keeping only the exports an entry declares (the prerender function) serves both.
      name: "entry-exports-only",
      enforce: "post",
      apply: "build",
      options(options) {
        return { ...options, preserveEntrySignatures: "exports-only" };
      },
    },
    offlineWorker(),
    routeShells(),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsDir: "assets",
    // Pictures stay files so script bytes stay small and the page needs no data: sources.
    assetsInlineLimit: 0,
    manifest: true,
    modulePreload: { polyfill: false },
    target: "es2020",
    // Small shared chunks (icons, a hook, a field) are copied into the screens that use them, so a
    // screen arrives in a few requests instead of a dozen tiny ones; the entry exports nothing.
    rolldownOptions: {
      preserveEntrySignatures: false,
      // Class fields become plain assignments instead of a defineProperty helper in the first load;
      // no field of ours shadows an accessor, so the two mean the same here.
      transform: { assumptions: { setPublicClassFields: true } },
      output: { codeSplitting: { inlineChunks: { maxSize: 4 * 1024 } } },
    },
  },
});
