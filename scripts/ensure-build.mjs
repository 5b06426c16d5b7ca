import { spawnSync } from "node:child_process";
import { fileURLToPath, pathToFileURL } from "node:url";
import { webBuildEnv } from "./local-settings.mjs";
import { precompress } from "./precompress.mjs";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));

function buildWorkspace(workspace, env) {
  const result = spawnSync("npm", ["run", "build", "-w", workspace], {
    cwd: repoRoot,
    stdio: "inherit",
    env,
  });
  if (result.status !== 0) throw new Error(`npm run build -w ${workspace} failed`);
}

/** Builds the app into web/dist with the local build settings, which the real environment overrides, and the server into server/dist. */
export function ensureBuild() {
  buildWorkspace("web", { ...webBuildEnv, ...process.env });
  precompress(`${repoRoot}web/dist`);
  buildWorkspace("server", process.env);
}

// Run on its own (`node scripts/ensure-build.mjs`) it builds; imported, it only offers the function.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    ensureBuild();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
