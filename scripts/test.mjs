import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { ensureBuild } from "./ensure-build.mjs";
import { ensureChromium } from "./ensure-chromium.mjs";
import { ensureInstall } from "./ensure-install.mjs";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = "1";

function command(line, extraEnv = {}) {
  return () => {
    const [program, ...args] = line.split(" ");
    const env = { ...process.env, ...extraEnv };
    const result = spawnSync(program, args, { cwd: repoRoot, stdio: "inherit", env });
    if (result.status !== 0)
      throw new Error(`${line} exited with ${result.status ?? result.signal}`);
  };
}

const steps = [
  ["install", ensureInstall],
  [
    "chromium",
    () => {
      process.env.CHROMIUM_PATH = ensureChromium();
    },
  ],
  ["types: contract", command("npx tsc -p contract")],
  ["types: web", command("npx tsc -p web")],
  ["types: server", command("npx tsc -p server")],
  ["types: e2e", command("npx tsc -p e2e")],
  ["lint", command("npx biome check .")],
  ["imports: web", command("npm run depcruise -w web")],
  ["imports: server", command("npm run depcruise -w server")],
  ["unused", command("npx knip")],
  ["unit: contract", command("npm test -w contract")],
  ["unit: web", command("npm test -w web")],
  ["server", command("npm test -w server")],
  ["build", ensureBuild],
  ["budgets", command("node bench/budgets.mjs")],
  ["lighthouse", command("node bench/lighthouse.mjs")],
  // The browser tests reuse the build just made instead of building again.
  ["browser", command("npm test -w e2e", { E2E_SKIP_BUILD: "1" })],
];

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

function printSummary(results) {
  console.log("\nnpm test summary");
  for (const { name, ms, outcome } of results) {
    console.log(`  ${outcome.padEnd(6)} ${name.padEnd(16)} ${seconds(ms).padStart(8)}`);
  }
  const total = results.reduce((sum, { ms }) => sum + ms, 0);
  console.log(`  ${"".padEnd(6)} ${"total".padEnd(16)} ${seconds(total).padStart(8)}`);
}

const results = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name}`);
  const startedAt = performance.now();
  try {
    step();
    results.push({ name, ms: performance.now() - startedAt, outcome: "ok" });
  } catch (error) {
    results.push({ name, ms: performance.now() - startedAt, outcome: "FAILED" });
    printSummary(results);
    console.error(`\nnpm test stopped: step "${name}" failed: ${error.message}`);
    process.exit(1);
  }
}
printSummary(results);
