// Builds the app with the local build settings, then prints the gzip sizes against the budgets.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { webBuildEnv } from "../../scripts/local-settings.mjs";

const web = join(dirname(fileURLToPath(import.meta.url)), "..");
const run = (args) => {
  const result = spawnSync(process.execPath, args, {
    cwd: web,
    stdio: "inherit",
    env: { ...process.env, ...webBuildEnv },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run([join(web, "..", "node_modules", "vite", "bin", "vite.js"), "build"]);
run([join(web, "..", "bench", "budgets.mjs")]);
