import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { e2eServerEnv } from "../e2e-server-env";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address
          ? resolve(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}

export interface OwnServer {
  origin: string;
  stop(): Promise<void>;
}

/** The real server on a port of its own, serving `webDist` from an empty data folder, with `settings` over the tests' own. */
export async function startOwnServer(
  webDist: string,
  dataDir: string,
  settings: Record<string, string> = {},
): Promise<OwnServer> {
  const port = String(await freePort());
  const env = {
    ...process.env,
    ...e2eServerEnv(),
    PORT: port,
    WEB_DIST: webDist,
    DATA_DIR: dataDir,
    ...settings,
  };
  const child: ChildProcess = spawn("node", ["server/dist/server.js"], {
    cwd: repoRoot,
    env,
    stdio: ["ignore", "ignore", "inherit"],
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) resolve();
      else child.once("exit", () => resolve()).kill();
    });
  for (let tries = 0; tries < 200; tries += 1) {
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return { origin, stop };
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error("the second server did not start");
}
