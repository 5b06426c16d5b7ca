import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { Kysely, SqliteDialect } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer } from "../../test/sign-up-customer";
import { type TestDatabase, testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import type { Database } from "../store/database";
import { migrateToLatest } from "../store/migrate-to-latest";
import { openStore } from "../store/open-store";
import { DATABASE_UNAVAILABLE_MESSAGE } from "./error-handler";

const NOW = new Date("2025-06-01T10:00:00.000Z");
const STAND_IN = { name: "vtpass", local: false, ready: true, checked: true };

describe.each(testDatabases())("readiness on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeTestApp(store.db, {}, { now: () => NOW });
  });
  afterAll(() => app.close());

  it("commits the heartbeat and reports the database and the provider ready", async () => {
    const response = await app.inject({ method: "GET", url: "/api/health/ready" });
    expect([response.statusCode, response.json()]).toEqual([
      200,
      {
        message: "Ready",
        payload: { ready: true, database: { ready: true }, topUpProvider: STAND_IN },
      },
    ]);
    const beat = await store.db.selectFrom("service_heartbeat").selectAll().execute();
    expect(beat).toEqual([{ id: 1, beat_at: NOW.toISOString() }]);
  });
});

/** A migrated database whose every write is refused by the database itself. */
interface ReadOnlyStore {
  name: string;
  open(): Promise<{ db: Kysely<Database>; close(): Promise<void> }>;
}

const readOnlyStores: ReadOnlyStore[] = [
  {
    name: "a SQLite file opened read-only",
    async open() {
      const dataDir = mkdtempSync(join(tmpdir(), "orvane-read-only-"));
      const writable = openStore({ dataDir, databaseUrl: null });
      await migrateToLatest(writable);
      await writable.destroy();
      const file = new SqliteDatabase(join(dataDir, "orvane.sqlite"), { readonly: true });
      const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
      return {
        db,
        async close() {
          await db.destroy();
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    },
  },
];
const postgres = testDatabases().find((target) => target.name === "postgres");
if (postgres) {
  readOnlyStores.push({
    // What a client that reconnects to a standby after a failover is left with.
    name: "PostgreSQL sessions that are read-only",
    async open() {
      const database: TestDatabase = await postgres.open();
      const url = new URL(database.url ?? "");
      url.searchParams.set(
        "options",
        `${url.searchParams.get("options")} -c default_transaction_read_only=on`,
      );
      const db = openStore({ dataDir: "", databaseUrl: url.toString() });
      return {
        db,
        async close() {
          await db.destroy();
          await database.close();
        },
      };
    },
  });
}

describe.each(readOnlyStores)("on $name", (readOnly) => {
  let opened: Awaited<ReturnType<ReadOnlyStore["open"]>>;
  let app: FastifyInstance;
  beforeAll(async () => {
    opened = await readOnly.open();
    app = await makeTestApp(opened.db);
  });
  afterAll(async () => {
    await app.close();
    await opened.close();
  });

  it("stays live but not ready, naming the database", async () => {
    const live = await app.inject({ method: "GET", url: "/api/health" });
    const ready = await app.inject({ method: "GET", url: "/api/health/ready" });
    expect(live.statusCode).toBe(200);
    expect([ready.statusCode, ready.json()]).toEqual([
      503,
      {
        message: "Not ready: the database does not accept writes",
        payload: {
          ready: false,
          database: { ready: false, problem: "does not accept writes" },
          topUpProvider: STAND_IN,
        },
      },
    ]);
  });

  it("answers a write with a 503 envelope, not a 500", async () => {
    await expect(signUpCustomer(app)).rejects.toThrow(
      `Sign-up failed with 503: ${DATABASE_UNAVAILABLE_MESSAGE}`,
    );
  });
});
