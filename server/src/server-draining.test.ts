/*
 * Puts two server processes behind a small load balancer, keeps steady traffic on it and tells one
 * process to stop. During the drain it asks the leaving server directly for its readiness and
 * health, then waits for the exit and for some traffic on the other server alone. The traffic runs
 * in the background from before the stop until after the exit, so a request dropped at any stage
 * shows up in its outcomes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, describe, expect, it } from "vitest";
import { type RetryingProxy, startRetryingProxy } from "../test/retrying-proxy";
import { type ServerProcess, startServerProcess, testServerEnv } from "../test/server-process";

/**
 * Given to the servers as a setting and also used to time the check halfway through, so the two
 * cannot drift apart.
 */
const DRAIN_MS = 1_500;
const CLIENTS = 8;

/** Requests back to back from `CLIENTS` clients until `stop` is set: every status, or the error. */
async function load(base: string, stop: { now: boolean }) {
  const outcomes: (number | string)[] = [];
  const client = async (id: number) => {
    for (let n = 0; !stop.now; n += 1) {
      // A read of the process alone, and one that asks the database (a session that is not one).
      const call =
        n % 2 === 0
          ? fetch(`${base}/api/health`)
          : fetch(`${base}/api/auth/my-details`, {
              headers: { authorization: `Bearer not-a-session-${id}-${n}` },
            });
      // The fetch has already started; awaiting it inside the `try` turns a refused or broken
      // connection into an outcome instead of ending the client.
      try {
        const response = await call;
        // The body is read to its end, so an answer cut off halfway counts as an error and not as
        // a success.
        await response.arrayBuffer();
        outcomes.push(response.status);
      } catch (error) {
        outcomes.push(String((error as Error).cause ?? error));
      }
    }
  };
  // `done` is wrapped in an object so that `await load(...)` returns at once with the clients
  // still running. Returned bare, the promise would be awaited too, and it cannot end before
  // `stop` is set.
  return { outcomes, done: Promise.all(Array.from({ length: CLIENTS }, (_, id) => client(id))) };
}

describe("SIGTERM to one of two instances behind a load balancer", () => {
  const dirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), "orvane-drain-")));
  let servers: ServerProcess[] = [];
  let proxy: RetryingProxy | undefined;
  afterAll(async () => {
    await proxy?.close();
    await Promise.all(servers.map((server) => server.stop()));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it("loses no request: readiness fails at once, it serves on for DRAIN_MS, then exits", async () => {
    servers = await Promise.all(
      dirs.map((dir) =>
        startServerProcess({
          ...testServerEnv(dir),
          DRAIN_MS: String(DRAIN_MS),
          SETTLEMENT_INTERVAL_MS: "0",
          FUNDING_SWEEP_INTERVAL_MS: "0",
        }),
      ),
    );
    const [leaving, staying] = servers as [ServerProcess, ServerProcess];
    proxy = await startRetryingProxy([leaving.url, staying.url]);
    const stop = { now: false };
    const traffic = await load(proxy.url, stop);
    await sleep(500);
    // A copy, to compare with the counts after the shutdown.
    const before = [...proxy.answeredBy];

    // Not awaited yet: the checks below must run while the server is draining.
    const stopped = leaving.stop();
    await sleep(50);
    const ready = await fetch(`${leaving.url}/api/health/ready`);
    expect(ready.status).toBe(503);
    // Still serving while the load balancer takes it out.
    expect((await fetch(`${leaving.url}/api/health`)).status).toBe(200);
    // With the 50 ms above, this is about 800 ms into a drain of 1,500 ms, so the process must
    // still be up.
    await sleep(DRAIN_MS / 2);
    expect(leaving.exited()).toBeNull();

    await stopped;
    // Half a second more of traffic that only the staying server can answer.
    await sleep(500);
    stop.now = true;
    await traffic.done;

    expect(leaving.exited()).toBe(0);
    // Errors are stored as strings, so both they and 5xx answers count as lost. A 4xx, such as a
    // refused session, is still an answer.
    const lost = traffic.outcomes.filter(
      (outcome) => typeof outcome !== "number" || outcome >= 500,
    );
    expect(lost).toEqual([]);
    expect(traffic.outcomes.length).toBeGreaterThan(50);
    // Both served before, and the one that stays went on serving after.
    expect(before.every((count) => count > 0)).toBe(true);
    expect((proxy.answeredBy[1] ?? 0) - (before[1] ?? 0)).toBeGreaterThan(0);
  }, 30_000);
});
