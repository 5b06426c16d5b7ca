import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CuttableProxy, startCuttableProxy } from "../test/cuttable-proxy";
import { type ServerProcess, startServerProcess, testServerEnv } from "../test/server-process";
import { keepingSchemas, type TestDatabase, testDatabases } from "../test/test-databases";
import { DATABASE_UNAVAILABLE_MESSAGE } from "./http/error-handler";
import { openStore } from "./store/open-store";

const postgres = testDatabases().find((target) => target.name === "postgres");

async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if (await check()) return;
    await sleep(100);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe.runIf(postgres)("the server process when PostgreSQL drops its connections", () => {
  const applicationName = `orvane-outage-${randomUUID()}`;
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-outage-"));
  // A second session of the same role, as an operator or a failover would act.
  const admin = openStore({ dataDir, databaseUrl: process.env.TEST_DATABASE_URL ?? null });
  let database: TestDatabase;
  let proxy: CuttableProxy;
  let server: ServerProcess;

  beforeAll(async () => {
    database = await (postgres?.open() as Promise<TestDatabase>);
    const url = new URL(database.url ?? "");
    proxy = await startCuttableProxy(url.hostname, Number(url.port || 5432));
    url.host = `127.0.0.1:${proxy.port}`;
    url.searchParams.set("application_name", applicationName);
    // The server migrates its schema on start, so no other test file may drop one meanwhile.
    server = await keepingSchemas(admin, () =>
      startServerProcess({
        ...testServerEnv(dataDir),
        DATABASE_URL: url.toString(),
        SETTLEMENT_INTERVAL_MS: "0",
        FUNDING_SWEEP_INTERVAL_MS: "0",
        // Every sign-up here comes from 127.0.0.1.
        SIGN_UPS_PER_ADDRESS_PER_HOUR: "100000",
      }),
    );
  });
  afterAll(async () => {
    await server?.stop();
    await proxy?.close();
    await database?.close();
    await admin.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const signUp = () =>
    fetch(`${server.url}/api/auth/sign-up`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        email: `outage-${randomUUID()}@example.com`,
        password: "correct horse battery",
        firstName: "Ada",
        lastName: "Obi",
      }),
    });
  const health = () => fetch(`${server.url}/api/health`);
  const readiness = () => fetch(`${server.url}/api/health/ready`);
  const serverSessions = async () =>
    Number(
      (
        await sql<{ count: string }>`select count(*) as count from pg_stat_activity
          where application_name = ${applicationName}`.execute(admin)
      ).rows[0]?.count,
    );

  it("keeps running when its idle connections are terminated, and serves the next requests", async () => {
    // Parallel requests leave several connections idle in the pool.
    const warm = await Promise.all(Array.from({ length: 6 }, health));
    expect(warm.map((response) => response.status)).toEqual(Array(6).fill(200));
    await until(async () => (await serverSessions()) > 0, "idle pool connections");

    const terminated = await sql<{ done: boolean }>`select pg_terminate_backend(pid) as done
      from pg_stat_activity where application_name = ${applicationName}`.execute(admin);
    expect(terminated.rows.length).toBeGreaterThan(0);
    // Every terminated connection reports its loss; one left unheard would end the process then.
    const lossesLogged = () => server.output().match(/database connection lost/g)?.length ?? 0;
    await until(
      () => server.exited() !== null || lossesLogged() >= terminated.rows.length,
      "every loss to be logged",
    );

    expect(server.exited(), server.output()).toBeNull();
    const after = await Promise.all(Array.from({ length: 6 }, health));
    expect(after.map((response) => response.status)).toEqual(Array(6).fill(200));
    expect((await signUp()).status).toBe(200);
    expect(server.output()).not.toMatch(/Unhandled 'error' event/);
  });

  it("answers 503 in the envelope while the database is unreachable, then recovers", async () => {
    expect((await signUp()).status).toBe(200);
    // Sign-ups in flight when the link drops lose connections mid-query and mid-transaction.
    const inFlight = Array.from({ length: 20 }, signUp);
    await sleep(20);
    await proxy.cut();
    const statuses = await Promise.all(inFlight.map(async (answer) => (await answer).status));
    expect(statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
    try {
      const refused = await signUp();
      expect([refused.status, await refused.json()]).toEqual([
        503,
        { message: DATABASE_UNAVAILABLE_MESSAGE, payload: null },
      ]);
      // Live all along: a restart would not bring the database back.
      expect((await health()).status).toBe(200);
      const notReady = await readiness();
      expect([notReady.status, ((await notReady.json()) as { message: string }).message]).toEqual([
        503,
        "Not ready: the database does not accept writes",
      ]);
      expect(server.exited()).toBeNull();
    } finally {
      await proxy.restore();
    }
    expect((await signUp()).status).toBe(200);
    expect((await readiness()).status).toBe(200);
    expect(server.exited()).toBeNull();
  });
});
