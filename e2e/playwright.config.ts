import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";
import { e2eServerEnv } from "./e2e-server-env";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error(
      "No chromium on PATH: run `sudo apt-get install chromium` or set CHROMIUM_PATH.",
    );
  }
}

const env = e2eServerEnv();
const baseURL = `http://${env.HOST}:${env.PORT}`;

export default defineConfig({
  testDir: "tests",
  testMatch: "**/*.e2e.ts",
  outputDir: ".artifacts/test-results",
  globalSetup: "./global-setup.ts",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: "50%",
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [["list"]],
  use: {
    baseURL,
    browserName: "chromium",
    headless: true,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "en-GB",
    timezoneId: "Africa/Lagos",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    {
      name: "chromium",
      // A project's server starts after the global set-up, which builds what it runs.
      webServer: {
        command: "node server/dist/server.js",
        cwd: "..",
        url: `${baseURL}/api/health`,
        env,
        reuseExistingServer: false,
        timeout: 60_000,
        stdout: "ignore",
        stderr: "pipe",
      },
    },
  ],
});
