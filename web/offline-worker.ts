import { VitePWA } from "vite-plugin-pwa";

/**
 * Builds the worker at /sw.js (src/worker/sw.ts) with the list of files it keeps: the
 * page, the hashed assets and the pictures. The app registers it itself after the first paint, and
 * there is no app manifest, so the page gains no bytes.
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
      // The pages that name a screen's code are for first visits; offline, the plain page serves all.
      // The back office is staff's alone and never kept on a customer's phone.
      globIgnores: ["sw.js", "shells/**", "ops/**"],
      // Hashed names already change with their content.
      dontCacheBustURLsMatching: /^assets\//,
      sourcemap: false,
    },
  });
}
