// `npm run staff -- add EMAIL ROLE [PHONE]`: the staff command with npm start's settings, which
// the real environment (DATABASE_URL, DATA_DIR, PUBLIC_URL …) overrides. The server is built first.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { serverEnv } from "./local-settings.mjs";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
const env = { ...serverEnv, ...process.env };
const built = spawnSync("npm", ["run", "build", "-w", "server", "--silent"], {
  cwd: repoRoot,
  stdio: ["ignore", "pipe", "pipe"],
  encoding: "utf8",
  env,
});
if (built.status !== 0) {
  process.stderr.write(built.stdout + built.stderr);
  process.exit(built.status ?? 1);
}
const run = spawnSync(process.execPath, ["server/dist/staff-cli.js", ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: "inherit",
  env,
});
process.exit(run.status ?? 1);
