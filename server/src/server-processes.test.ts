/*
 * Starts the real server with two HTTP processes over a temporary SQLite folder and checks from
 * outside how they behave together. The first block kills one HTTP process, stops the server and
 * tries a taken port, following the processes by pid through /proc. The second sends purchases at
 * the same moment and compares the answers with the balance, read from the database through a
 * store of its own. Each block stops its server before removing its folder.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { fundForTest } from "../test/fund-for-test";
import {
  callServer,
  SERVER_TEST_PIN,
  type ServerProcess,
  signUpWithPin,
  startServerProcess,
  testServerEnv,
} from "../test/server-process";
import { openStore } from "./store/open-store";
import { findUserById } from "./store/users";

/** The pids of the processes `parent` started, read from /proc (no pgrep on a bare machine). */
function childrenOf(parent: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The fields after the name, which is in parentheses and may hold spaces: state, then ppid.
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // Cut after the last parenthesis, since the name may hold some itself: `4242 (node) S 4200
      // …` leaves `S 4200 …`, and field 1 of that is the parent, 4200.
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (ppid === parent) children.push(Number(entry));
    } catch {
      // The process ended while being read.
    }
  }
  return children;
}

/**
 * Signal 0 delivers nothing; kill only checks that the pid can be signalled, and throws when the
 * process is gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Any truthy result ends the wait, even an empty array, so `look` has to return false or undefined
 * for "not yet", and must be synchronous because a promise is truthy too. It looks before it
 * checks the clock, so it runs at least once.
 */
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

  it("replaces an HTTP process that dies, keeps serving, and closes everything on SIGTERM", async () => {
    server = await startServerProcess({ ...testServerEnv(dataDir), API_PROCESSES: "2" });
    const primary = server.pid;
    const first = await until(() => childrenOf(primary).length === 2 && childrenOf(primary), "two");

    // Signed up before the kill, so the requests made after it also need a session that outlived a
    // process.
    const { token } = await signUpWithPin(server.url, "processes");

    const [dead, kept] = first as [number, number];
    process.kill(dead, "SIGKILL");
    // Just after the kill the dead pid can still be listed and the count still be two, hence the
    // check that it is gone. The primary waits a second before it replaces a process that lived
    // under five, which fits the ten seconds allowed here.
    const second = await until(() => {
      const now = childrenOf(primary);
      return now.length === 2 && !now.includes(dead) && now;
    }, "a new HTTP process");
    expect(second).toContain(kept);
    expect(server.output()).toMatch(/an HTTP process ended \(SIGKILL\); starting another/);
    // Every request, on whichever process it lands, reads what the others wrote.
    for (let index = 0; index < 6; index += 1) {
      expect((await callServer(server.url, "/auth/my-details", { token })).status).toBe(200);
    }

    await server.stop();
    expect(server.exited()).toBe(0);
    // The primary waits for its HTTP processes to exit before it exits itself, so neither may be
    // left by now.
    expect(second.filter(alive)).toEqual([]);
  });

  it("gives up with exit code 1, instead of starting processes again and again, when the port is taken", async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      const failed = await startServerProcess({
        ...testServerEnv(mkdtempSync(join(dataDir, "taken-"))),
        PORT: String(port),
        API_PROCESSES: "2",
      }).catch((error: Error) => error);
      expect(String(failed)).toMatch(/The server ended \(1\)[\s\S]*EADDRINUSE/);
    } finally {
      taken.close();
    }
  });
});

describe("purchases sent at once to two HTTP processes over one SQLite database", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-processes-race-"));
  let server: ServerProcess;
  afterAll(async () => {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const airtime = {
    transaction: {
      amount: "100",
      type: "AIRTIME",
      details: { phoneNumber: "08031234560", network: "mtn" },
    },
    pin: SERVER_TEST_PIN,
  };

  /** A customer with a PIN and `naira` in the wallet, credited while the server is idle. */
  const buyer = async (naira: number) => {
    const signedUp = await signUpWithPin(server.url, "race");
    const admin = openStore({ dataDir, databaseUrl: null });
    await fundForTest(admin, signedUp.userId, naira);
    await admin.destroy();
    return signedUp;
  };
  const balanceKobo = async (userId: string) => {
    const admin = openStore({ dataDir, databaseUrl: null });
    try {
      return (await findUserById(admin, userId))?.balance_kobo;
    } finally {
      await admin.destroy();
    }
  };

  // At 100 naira a purchase, 10,000 naira would pay for 100, so only the shared key holds the
  // first case to one charge; 2,000 naira pays for exactly 20 of the 30.
  it.each([
    ["one idempotency key sent 30 times", 30, 10_000, 1],
    ["30 purchases on a balance for 20", 30, 2_000, 20],
  ])("charges exactly what the wallet allows for %s", async (_case, sent, naira, charged) => {
    server ??= await startServerProcess({
      ...testServerEnv(dataDir),
      SIGN_UPS_PER_ADDRESS_PER_HOUR: "100000",
      SETTLEMENT_INTERVAL_MS: "0",
      API_PROCESSES: "2",
    });
    const { token, userId } = await buyer(naira);
    const sameKey = charged === 1 ? randomUUID() : undefined;
    // Each request on a connection of its own, so they spread over both processes.
    const answers = await Promise.all(
      Array.from({ length: sent }, () =>
        callServer<{ _id: string }>(server.url, "/transaction", {
          body: airtime,
          token,
          idempotencyKey: sameKey ?? randomUUID(),
          ownConnection: true,
        }),
      ),
    );
    // Distinct ids are counted, not answers, because a repeat under the same key may be answered
    // 200 with the purchase already made.
    const ids = new Set(answers.filter((a) => a.status === 200).map((a) => a.body.payload._id));
    expect(ids.size).toBe(charged);
    // The others: still being processed under the same key, or the balance ran out.
    for (const answer of answers.filter((a) => a.status !== 200)) {
      expect(answer.status).toBe(sameKey ? 409 : 400);
    }
    // In kobo: (10,000 - 1 × 100) × 100 = 990,000 in the first case and (2,000 - 20 × 100) × 100 =
    // 0 in the second.
    expect(await balanceKobo(userId)).toBe((naira - charged * 100) * 100);
  });
});
