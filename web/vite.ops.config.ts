import preact from "@preact/preset-vite";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig } from "vite";

// The staff back office: a build of its own under /ops, so the customer app never loads, precaches
// or counts a byte of it. It runs after the app's build, which empties dist/ first.
export default defineConfig({
  base: "/ops/",
  // The pictures of public/ belong to the app; the back office draws none.
  publicDir: false,
  plugins: [preact(), tailwindcss()],
  build: {
    outDir: "dist/ops",
    emptyOutDir: true,
    assetsDir: "assets",
    target: "es2020",
    rolldownOptions: { input: "ops.html" },
  },
});
