import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Kysely, sql } from "kysely";
import type { Database } from "../src/store/database";
import { migrateToLatest } from "../src/store/migrate-to-latest";
import { openStore } from "../src/store/open-store";

export interface TestDatabase {
  db: Kysely<Database>;
  /** The PostgreSQL URL that opens this database's schema; absent for SQLite. */
  url?: string;
  close(): Promise<void>;
}

export interface TestDatabaseTarget {
  name: "sqlite" | "postgres";
  /** A fresh, migrated database of its own: a temporary SQLite file or a new PostgreSQL schema. */
  open(): Promise<TestDatabase>;
}

async function openSqlite(): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-test-"));
  const db = openStore({ dataDir, databaseUrl: null });
  await migrateToLatest(db);
  return {
    db,
    async close() {
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Any fixed number: the advisory lock the test schemas' migrations and drops take.
const SCHEMA_LOCK = 720_401;

/**
 * Runs `work` while no test schema can be dropped. Migrating looks through every schema's tables,
 * which fails on one dropped meanwhile by another test file: migrations share the lock, a drop
 * takes it alone.
 */
export function keepingSchemas<T>(admin: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  return admin.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock_shared(${SCHEMA_LOCK})`.execute(trx);
    return work();
  });
}

async function openPostgres(baseUrl: string): Promise<TestDatabase> {
  const schema = `test_${randomUUID().replaceAll("-", "")}`;
  const admin = openStore({ dataDir: "", databaseUrl: baseUrl });
  await sql`create schema ${sql.id(schema)}`.execute(admin);
  const url = new URL(baseUrl);
  url.searchParams.set("options", `-c search_path=${schema}`);
  const db = openStore({ dataDir: "", databaseUrl: url.toString() });
  await keepingSchemas(admin, () => migrateToLatest(db));
  return {
    db,
    url: url.toString(),
    async close() {
      await db.destroy();
      await admin.transaction().execute(async (trx) => {
        await sql`select pg_advisory_xact_lock(${SCHEMA_LOCK})`.execute(trx);
        await sql`drop schema ${sql.id(schema)} cascade`.execute(trx);
      });
      await admin.destroy();
    },
  };
}

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names one. */
export function testDatabases(): [TestDatabaseTarget, ...TestDatabaseTarget[]] {
  const targets: [TestDatabaseTarget, ...TestDatabaseTarget[]] = [
    { name: "sqlite", open: openSqlite },
  ];
  const postgresUrl = process.env.TEST_DATABASE_URL;
  if (postgresUrl) targets.push({ name: "postgres", open: () => openPostgres(postgresUrl) });
  return targets;
}
