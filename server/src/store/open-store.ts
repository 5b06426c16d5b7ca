import { mkdirSync } from "node:fs";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import type { Settings } from "../settings";
import type { Database } from "./database";
import { GroupCommitSqliteDialect } from "./group-commit-sqlite-dialect";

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

const reportToConsole: ConnectionErrorListener = (error) =>
  console.error(`database connection lost: ${error.message}`);

function postgresDialect(
  connectionString: string,
  onConnectionError: ConnectionErrorListener,
): PostgresDialect {
  const pool = new pg.Pool({
    connectionString,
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

function sqliteDialect(dataDir: string): GroupCommitSqliteDialect {
  mkdirSync(dataDir, { recursive: true });
  const database = new SqliteDatabase(join(dataDir, "orvane.sqlite"));
  // WAL: reads never wait for the writer (nor a backup's read for the server), and the file stays
  // consistent after a crash. One process on one connection: nothing to wait for, so no busy timeout.
  const wal = database.pragma("journal_mode = WAL", { simple: true }) === "wal";
  database.pragma("foreign_keys = ON");
  // A commit reaches the disk before it is answered: a credited funding must outlive a power cut.
  // In WAL mode SQLite's COMMIT only writes the log (NORMAL keeps the file consistent after a
  // crash) and the dialect brings the log to the disk off the event loop before anyone is answered.
  database.pragma(wal ? "synchronous = NORMAL" : "synchronous = FULL");
  // 64 MB of pages kept in memory instead of SQLite's 2 MB: the indexes of a busy day stay in it.
  database.pragma("cache_size = -65536");
  // Each of our transactions is a savepoint in the batch's, and SQLite keeps the pages a savepoint
  // would restore in a temporary file unless told otherwise: in memory, no file is made per batch.
  database.pragma("temp_store = MEMORY");
  return new GroupCommitSqliteDialect(database);
}

/** Opens the database the settings name: PostgreSQL for a DATABASE_URL, else DATA_DIR/orvane.sqlite. */
export function openStore(
  settings: Pick<Settings, "dataDir" | "databaseUrl">,
  onConnectionError: ConnectionErrorListener = reportToConsole,
): Kysely<Database> {
  const dialect = settings.databaseUrl
    ? postgresDialect(settings.databaseUrl, onConnectionError)
    : sqliteDialect(settings.dataDir);
  return new Kysely<Database>({ dialect });
}
