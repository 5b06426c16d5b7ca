import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findOnPath(name) {
  const dirs = (process.env.PATH ?? "").split(delimiter).filter(Boolean);
  return dirs.map((dir) => join(dir, name)).find(isExecutable);
}

function aptGet(args) {
  // Waits for another apt or dpkg run to let go of the lock instead of failing at once.
  const result = spawnSync("apt-get", ["-o", "DPkg::Lock::Timeout=900", ...args], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (result.status !== 0) throw new Error(`apt-get ${args.join(" ")} failed`);
}

/** Gives the path of Debian's Chromium, installing the package when running as root and it is absent. */
export function ensureChromium() {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    if (isExecutable(chosen)) return chosen;
    throw new Error(`CHROMIUM_PATH is set to ${chosen}, which is not an executable file.`);
  }
  const found = findOnPath("chromium");
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      "Chromium is needed for the browser tests: run `sudo apt-get install chromium`, or set CHROMIUM_PATH to a Chromium executable.",
    );
  }
  console.log("Chromium is missing: installing Debian's chromium package");
  aptGet(["update"]);
  aptGet(["install", "-y", "chromium"]);
  const installed = findOnPath("chromium");
  if (!installed) throw new Error("apt-get installed chromium, but no chromium is on PATH.");
  return installed;
}
