import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import type { Database } from "./database";

const PG_INT8 = 20;

// Kobo sums stay far below 2^53; refusing a larger value beats silently rounding money.
function parseInt8(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value))
    throw new RangeError(`int8 value ${text} is not a safe integer`);
  return value;
}

/** Told of a connection the database dropped; the pool leaves it and opens a new one when asked. */
export type ConnectionErrorListener = (error: Error) => void;

// A JSON line like the server's own, for a store opened without the server's logger.
const reportToConsole: ConnectionErrorListener = (error) => {
  const line = { level: 40, time: Date.now(), pid: process.pid, msg: "database connection lost" };
  process.stderr.write(`${JSON.stringify({ ...line, err: { message: error.message } })}\n`);
};

function postgresDialect(
  connectionString: string,
  poolSize: number,
  onConnectionError: ConnectionErrorListener,
): PostgresDialect {
  const pool = new pg.Pool({
    connectionString,
    // Every instance holds up to this many, so instances × pool must stay under max_connections.
    max: poolSize,
    // Names our sessions in pg_stat_activity unless the URL or PGAPPNAME names them.
    fallback_application_name: "orvane-server",
    // During an outage a request fails in seconds with a 503 instead of waiting for good.
    connectionTimeoutMillis: 5_000,
    types: {
      getTypeParser: ((oid: number, format?: "text" | "binary") =>
        oid === PG_INT8 && format !== "binary"
          ? parseInt8
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A restart, a failover or a terminated backend makes a client emit "error"; unheard, that ends the process.
  pool.on("connect", (client) => client.on("error", onConnectionError));
  // pg-pool re-emits an idle client's error after dropping it; the client's own listener logged it.
  pool.on("error", () => {});
  return new PostgresDialect({ pool });
}

/**
 * The file as Kysely's SqliteDialect sees it, each SQL text prepared once: Kysely writes a query
 * shape as one text with placeholders, and preparing it again on every run cost a fifth of a
 * purchase's time (bench/README.md). A few hundred shapes exist, so the map stays small.
 */
function preparingOnce(database: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => database.close(),
    // Kysely reads it to tell a statement that made SQLite roll the transaction back.
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = database.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

function sqliteDialect(file: string): SqliteDialect {
  mkdirSync(dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  // WAL: reads never wait for the writer (nor a backup's read for the server), and the file stays
  // consistent after a crash.
  database.pragma("journal_mode = WAL");
  // FULL: a commit is on the disk before it is answered, so a credited funding outlives a power
  // cut (NORMAL could lose the last commits then); its fsync per commit costs about a sixth of the purchases.
  database.pragma("synchronous = FULL");
  // A second connection (a backup, an operator's shell) writing makes ours wait, not fail.
  database.pragma("busy_timeout = 5000");
  database.pragma("foreign_keys = ON");
  // SQLite's own checkpoint runs every 1,000 pages; after each the log is cut back to 64 MB, so it
  // stays bounded however busy the server is.
  database.pragma("journal_size_limit = 67108864");
  // 64 MB of pages kept in memory instead of SQLite's 2 MB: the indexes of a busy day stay in it.
  database.pragma("cache_size = -65536");
  return new SqliteDialect({ database: preparingOnce(database) });
}

/** Where the database is: PostgreSQL when `databaseUrl` names one, else `sqliteFile` (by default `dataDir`/orvane.sqlite). */
export interface StoreLocation {
  dataDir: string;
  databaseUrl: string | null;
  sqliteFile?: string;
  databasePoolSize?: number;
}

function sqliteFileOf(settings: StoreLocation): string {
  return settings.sqliteFile ?? join(settings.dataDir, "orvane.sqlite");
}

export function openStore(
  settings: StoreLocation,
  onConnectionError: ConnectionErrorListener = reportToConsole,
): Kysely<Database> {
  const dialect = settings.databaseUrl
    ? postgresDialect(settings.databaseUrl, settings.databasePoolSize ?? 10, onConnectionError)
    : sqliteDialect(sqliteFileOf(settings));
  return new Kysely<Database>({ dialect });
}
