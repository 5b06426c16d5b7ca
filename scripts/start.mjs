import { spawn } from "node:child_process";
import { constants } from "node:os";
import { fileURLToPath } from "node:url";
import { ensureBuild } from "./ensure-build.mjs";
import { ensureInstall } from "./ensure-install.mjs";
import { serverEnv } from "./local-settings.mjs";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = "1";

try {
  ensureInstall();
  ensureBuild();
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(1);
}

// Its own process group: a Ctrl-C reaches it only through the forwarding below, exactly once.
const server = spawn(process.execPath, ["server/dist/server.js"], {
  cwd: repoRoot,
  env: { ...serverEnv, ...process.env },
  stdio: "inherit",
  detached: true,
});

// npm also forwards the terminal's Ctrl-C to this process, so the same press can arrive twice.
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // The server closes gracefully on SIGINT, and on SIGTERM after draining; a closed terminal
    // has no load balancer to drain for.
    server.kill(signal === "SIGHUP" ? "SIGINT" : signal);
  });
}
process.on("exit", () => {
  if (server.exitCode === null && server.signalCode === null) server.kill("SIGTERM");
});
server.on("error", (error) => {
  console.error(`npm start: could not start the server: ${error.message}`);
  process.exit(1);
});
server.on("exit", (code, signal) => {
  process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
});
