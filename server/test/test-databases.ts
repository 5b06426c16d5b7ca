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

async function openPostgres(baseUrl: string): Promise<TestDatabase> {
  const schema = `test_${randomUUID().replaceAll("-", "")}`;
  const admin = openStore({ dataDir: "", databaseUrl: baseUrl });
  await sql`create schema ${sql.id(schema)}`.execute(admin);
  const url = new URL(baseUrl);
  url.searchParams.set("options", `-c search_path=${schema}`);
  const db = openStore({ dataDir: "", databaseUrl: url.toString() });
  await migrateToLatest(db);
  return {
    db,
    url: url.toString(),
    async close() {
      await db.destroy();
      await sql`drop schema ${sql.id(schema)} cascade`.execute(admin);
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
