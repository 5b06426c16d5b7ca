// Bundles the simulator (TypeScript) into a temporary file and runs it with the given arguments.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { build } from "esbuild";

// Inside node_modules, so the bundle finds the server's packages and stays out of git.
const outfile = join(import.meta.dirname, "../../node_modules/.cache/orvane-simulate/simulate.mjs");
await build({
  entryPoints: [join(import.meta.dirname, "simulate-cli.ts")],
  outfile,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  logLevel: "warning",
  // The test settings find the plan table beside the server from their own folder.
  define: { "import.meta.dirname": JSON.stringify(join(import.meta.dirname, "..")) },
  // The workspace contract is TypeScript: bundled in, not imported at run time.
  alias: { "@orvane/contract": join(import.meta.dirname, "../../../contract/src/index.ts") },
});
const result = spawnSync(process.execPath, [outfile, ...process.argv.slice(2)], {
  stdio: "inherit",
  // Fastify's notice of a deprecated option would repeat for every server instance of every run.
  env: { ...process.env, NODE_NO_WARNINGS: "1" },
});
process.exit(result.status ?? 1);
