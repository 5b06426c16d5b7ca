import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { webBuildEnv } from "../scripts/local-settings.mjs";

export default defineConfig({
  plugins: [preact()],
  test: {
    environment: "happy-dom",
    env: webBuildEnv,
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/test/setup.ts"],
    clearMocks: true,
    restoreMocks: true,
    unstubGlobals: true,
  },
});
