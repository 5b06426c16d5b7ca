import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";

export interface ServerProcess {
  /** Base address, e.g. http://127.0.0.1:40123. */
  url: string;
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
      const found = /running at (http:\/\/[^\s"]+)/.exec(output());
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
    DRAIN_MS: "0",
  };
}

export interface ServerAnswer<P> {
  status: number;
  body: { payload: P };
}

interface ServerCall {
  /** Sent as JSON with POST; without one the request is a GET. */
  body?: object;
  token?: string;
  idempotencyKey?: string;
  /** Closes the connection after the answer, so requests sent at once spread over the processes. */
  ownConnection?: boolean;
}

/** One request to the API of a server started here (`base` is its `url`). */
export async function callServer<P = never>(
  base: string,
  path: string,
  { body, token, idempotencyKey, ownConnection = false }: ServerCall = {},
): Promise<ServerAnswer<P>> {
  const response = await fetch(`${base}/api${path}`, {
    method: body ? "POST" : "GET",
    headers: {
      ...(body ? { "content-type": "application/json" } : {}),
      ...(ownConnection ? { connection: "close" } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(idempotencyKey ? { "idempotency-key": idempotencyKey } : {}),
    },
    body: body && JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { payload: P } };
}

/** The PIN `signUpWithPin` sets. */
export const SERVER_TEST_PIN = "2580";

/** A new customer signed up over HTTP, with the transaction PIN `SERVER_TEST_PIN`. */
export async function signUpWithPin(
  base: string,
  emailPrefix: string,
): Promise<{ token: string; userId: string }> {
  const signedUp = await callServer<{ token: string; user: { _id: string } }>(
    base,
    "/auth/sign-up",
    {
      body: {
        email: `${emailPrefix}-${randomUUID()}@example.com`,
        password: "correct horse battery",
        firstName: "Ada",
        lastName: "Obi",
      },
    },
  );
  if (signedUp.status !== 200) throw new Error(`sign-up answered ${signedUp.status}`);
  const { token, user } = signedUp.body.payload;
  const pin = await callServer(base, "/auth/create-pin", { body: { pin: SERVER_TEST_PIN }, token });
  if (pin.status !== 200) throw new Error(`PIN set-up answered ${pin.status}`);
  return { token, userId: user._id };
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
