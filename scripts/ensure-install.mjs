import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
const lockPath = `${repoRoot}package-lock.json`;
// npm rewrites its hidden lockfile on every install, so its age tells when node_modules last matched.
const installedMarks = [`${repoRoot}node_modules/.package-lock.json`, `${repoRoot}node_modules`];

function modifiedAt(path) {
  return existsSync(path) ? statSync(path).mtimeMs : undefined;
}

function needsInstall() {
  const installedAt = installedMarks.map(modifiedAt).find((time) => time !== undefined);
  if (installedAt === undefined) return true;
  const lockAt = modifiedAt(lockPath);
  return lockAt !== undefined && lockAt > installedAt;
}

/** Installs the workspaces' packages when node_modules is missing or older than the lockfile. */
export function ensureInstall() {
  if (!needsInstall()) return "up to date";
  const command = existsSync(lockPath) ? "ci" : "install";
  console.log(`Installing packages: npm ${command}`);
  const result = spawnSync("npm", [command, "--no-audit", "--no-fund"], {
    cwd: repoRoot,
    stdio: "inherit",
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
  });
  if (result.status !== 0) throw new Error(`npm ${command} failed`);
  return `npm ${command}`;
}
