import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";

export interface ServerProcess {
  /** Base address, e.g. http://127.0.0.1:40123. */
  url: string;
  /** The process started: with API_PROCESSES above 1, the primary. */
  pid: number;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Null while the process runs; its exit code (or signal) once it has ended. */
  exited(): number | string | null;
  stop(): Promise<void>;
  /** Ends the process at once with SIGKILL, as a power cut would, and waits for it to be gone. */
  crash(): Promise<void>;
}

const SERVER_DIR = join(import.meta.dirname, "..");

// The bundle sits inside the package so its npm imports resolve like dist/server.js's do.
async function bundleServer(): Promise<string> {
  const outDir = join(SERVER_DIR, "node_modules", ".cache", "orvane-server-tests");
  mkdirSync(outDir, { recursive: true });
  const outfile = join(outDir, `server-${randomUUID()}.mjs`);
  await build({
    entryPoints: [join(SERVER_DIR, "src", "server.ts")],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    plugins: [
      {
        name: "external-packages",
        setup(esbuild) {
          esbuild.onResolve({ filter: /^[^./]/ }, (args) =>
            args.path.startsWith("@orvane/") ? undefined : { path: args.path, external: true },
          );
        },
      },
    ],
    logLevel: "silent",
  });
  return outfile;
}

function waitForAddress(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const found = /running at (http:\/\/\S+)/.exec(output());
      if (found?.[1]) resolve(found[1]);
    };
    child.stdout?.on("data", look);
    child.once("exit", (code) => reject(new Error(`The server ended (${code}):\n${output()}`)));
  });
}

/** The settings every test server here runs with: test mode, quiet logs, fixed keys, no web app. */
export function testServerEnv(dataDir: string): Record<string, string> {
  return {
    NODE_ENV: "test",
    DATA_DIR: dataDir,
    WEB_DIST: join(dataDir, "no-web-app"),
    PIN_HASH_KEY: "server-test-pin-hash-key-0123456789abcdef",
    PAYSTACK_SECRET_KEY: "sk_test_0000000000000000000000000000000000000000",
    LOG_LEVEL: "warn",
  };
}

/** Runs the real server entry point, built from source, as a child process on a free port. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const entry = await bundleServer();
  const child = spawn(process.execPath, [entry], {
    env: {
      PATH: process.env.PATH ?? "",
      PORT: "0",
      HOST: "127.0.0.1",
      // The bundle sits in a cache folder, away from the plan table beside the sources.
      VTPASS_PLANS_FILE: join(SERVER_DIR, "vtpass-plans.json"),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  child.stdout.on("data", (chunk) => {
    text += String(chunk);
  });
  child.stderr.on("data", (chunk) => {
    text += String(chunk);
  });
  let exit: number | string | null = null;
  child.once("exit", (code, signal) => {
    exit = code ?? signal;
    rmSync(entry, { force: true });
  });
  const url = await waitForAddress(child, () => text);
  return {
    url,
    pid: child.pid ?? 0,
    output: () => text,
    exited: () => exit,
    stop: () =>
      new Promise((resolve) => {
        if (exit !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
    crash: () =>
      new Promise((resolve) => {
        if (exit !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGKILL");
      }),
  };
}
