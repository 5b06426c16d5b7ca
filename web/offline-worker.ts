import { fileURLToPath } from "node:url";
import { VitePWA } from "vite-plugin-pwa";
import { landingFiles } from "./precache-list";

const dist = fileURLToPath(new URL("./dist", import.meta.url));

/**
 * Builds the worker at /sw.js (src/worker/sw.ts) with the files it keeps at install: the landing
 * pages and the code and pictures they need (precache-list.ts). The app registers it itself after
 * the first paint; the page names the app manifest itself, so the plugin adds nothing to it.
 */
export function offlineWorker() {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src/worker",
    filename: "sw.ts",
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ["**/*.{html,js,css,svg,png,webp,woff2}"],
      // The staff back office is never kept on a customer's phone.
      globIgnores: ["sw.js", "shells/**", "ops/**"],
      manifestTransforms: [
        (entries) => {
          const keep = landingFiles(dist);
          return { manifest: entries.filter((entry) => keep.has(entry.url)), warnings: [] };
        },
      ],
      // Hashed names already change with their content.
      dontCacheBustURLsMatching: /^assets\//,
      sourcemap: false,
    },
  });
}
