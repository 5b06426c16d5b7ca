import { randomUUID } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { type ServerProcess, startServerProcess } from "../test/server-process";

/** The pids of the processes `parent` started, read from /proc (no pgrep on a bare machine). */
function childrenOf(parent: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The fields after the name, which is in parentheses and may hold spaces: state, then ppid.
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (ppid === parent) children.push(Number(entry));
    } catch {
      // The process ended while being read.
    }
  }
  return children;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until<T>(look: () => T | undefined | false, what: string, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const found = look();
    if (found) return found;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("the server with two HTTP processes over one SQLite database", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-processes-"));
  let server: ServerProcess | undefined;
  afterAll(async () => {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const call = async (path: string, body?: object, token?: string) => {
    const response = await fetch(`${server?.url}/api${path}`, {
      method: body ? "POST" : "GET",
      headers: {
        ...(body ? { "content-type": "application/json" } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body && JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { payload: never } };
  };

  it("replaces an HTTP process that dies, keeps serving, and closes everything on SIGTERM", async () => {
    server = await startServerProcess({
      NODE_ENV: "test",
      DATA_DIR: dataDir,
      WEB_DIST: join(dataDir, "no-web-app"),
      PIN_HASH_KEY: "processes-test-pin-hash-key-0123456789ab",
      PAYSTACK_SECRET_KEY: "sk_test_0000000000000000000000000000000000000000",
      LOG_LEVEL: "warn",
      API_PROCESSES: "2",
    });
    const primary = server.pid;
    const first = await until(() => childrenOf(primary).length === 2 && childrenOf(primary), "two");

    const signedUp = await call("/auth/sign-up", {
      email: `processes-${randomUUID()}@example.com`,
      password: "correct horse battery",
      firstName: "Ada",
      lastName: "Obi",
    });
    expect(signedUp.status).toBe(200);
    const { token } = signedUp.body.payload as { token: string };

    const [dead, kept] = first as [number, number];
    process.kill(dead, "SIGKILL");
    const second = await until(() => {
      const now = childrenOf(primary);
      return now.length === 2 && !now.includes(dead) && now;
    }, "a new HTTP process");
    expect(second).toContain(kept);
    expect(server.output()).toMatch(/an HTTP process ended \(SIGKILL\); starting another/);
    // Every request, on whichever process it lands, reads what the others wrote.
    for (let index = 0; index < 6; index += 1) {
      expect((await call("/auth/my-details", undefined, token)).status).toBe(200);
    }

    await server.stop();
    expect(server.exited()).toBe(0);
    expect(second.filter(alive)).toEqual([]);
  });

  it("gives up with exit code 1, instead of starting processes again and again, when the port is taken", async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      const failed = await startServerProcess({
        NODE_ENV: "test",
        DATA_DIR: mkdtempSync(join(dataDir, "taken-")),
        PORT: String(port),
        PIN_HASH_KEY: "processes-test-pin-hash-key-0123456789ab",
        PAYSTACK_SECRET_KEY: "sk_test_0000000000000000000000000000000000000000",
        API_PROCESSES: "2",
      }).catch((error: Error) => error);
      expect(String(failed)).toMatch(/The server ended \(1\)[\s\S]*EADDRINUSE/);
    } finally {
      taken.close();
    }
  });
});
