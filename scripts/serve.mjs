// The production start: runs the build made by `npm run build` with the environment's settings
// alone. It installs and builds nothing, so every instance serves the very build that was tested.
import { existsSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
const serverEntry = `${repoRoot}server/dist/server.js`;
const webDist = process.env.WEB_DIST || `${repoRoot}web/dist`;

const missing = [
  [serverEntry, "the server"],
  [`${webDist}/index.html`, "the app"],
].filter(([file]) => !existsSync(file));
if (missing.length > 0) {
  for (const [file, what] of missing)
    console.error(`npm run serve: ${what} is not built (${file} is missing).`);
  console.error(
    "Run `npm run build` once on this checkout (or copy its server/dist and web/dist here), then `npm run serve`.",
  );
  process.exit(1);
}
await import(pathToFileURL(serverEntry).href);
