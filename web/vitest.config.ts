import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { webBuildEnv } from "../scripts/local-settings.mjs";

export default defineConfig({
  plugins: [preact()],
  // The notice library imports "react": run it through Vite so it gets Preact's compat layer, as in the build.
  resolve: {
    alias: { react: "preact/compat", "react-dom": "preact/compat" },
  },
  test: {
    server: { deps: { inline: ["react-toastify"] } },
    environment: "happy-dom",
    env: webBuildEnv,
    include: ["src/**/*.test.{ts,tsx}", "*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    clearMocks: true,
    restoreMocks: true,
    unstubGlobals: true,
  },
});
