import type SqliteDatabase from "better-sqlite3";
import { type DatabaseConnection, type Driver, SqliteDialect } from "kysely";
import { ConnectionQueue } from "./connection-queue";
import { type Flush, GroupCommitConnection } from "./group-commit-connection";
import { type CheckpointerOptions, WalCheckpointer } from "./wal-checkpointer";
import { WalFlush } from "./wal-flush";

/**
 * SQLite's one connection, given out first come, first served through a ConnectionQueue (Kysely's
 * own lock wakes every waiter on each release and lets a newcomer overtake requests that waited
 * for seconds). A holder's answer waits, after it has let go, for the group commit of its writes.
 */
class GroupCommitSqliteDriver implements Driver {
  readonly #queue = new ConnectionQueue();
  readonly #connection: GroupCommitConnection;

  readonly #closeFlush: () => Promise<void>;
  readonly #checkpointer: WalCheckpointer | undefined;

  constructor(
    database: SqliteDatabase.Database,
    flush: Flush | undefined,
    closeFlush: () => Promise<void>,
    checkpointer: WalCheckpointer | undefined,
  ) {
    this.#connection = new GroupCommitConnection(database, flush, () => checkpointer?.committed());
    this.#closeFlush = closeFlush;
    this.#checkpointer = checkpointer;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#queue.take();
    this.#connection.taken();
    return this.#connection;
  }

  async beginTransaction(): Promise<void> {
    this.#connection.beginMember();
  }

  async commitTransaction(): Promise<void> {
    this.#connection.commitMember();
  }

  async rollbackTransaction(): Promise<void> {
    this.#connection.rollbackMember();
  }

  async releaseConnection(): Promise<void> {
    const touched = this.#connection.letGo();
    // The next waiter writes into the same batch while this holder waits for it to reach the disk.
    this.#queue.release();
    await Promise.all(touched.map((batch) => batch.durable));
  }

  async destroy(): Promise<void> {
    await this.#checkpointer?.close();
    await this.#connection.close();
    await this.#closeFlush();
  }
}

/**
 * SQLite through one fairly shared connection whose writes reach the disk in group commits. A
 * file in WAL mode is flushed off the event loop by a WalFlush (or the `flush` given) and
 * checkpointed by a worker thread; any other database is left to SQLite's own COMMIT.
 */
export class GroupCommitSqliteDialect extends SqliteDialect {
  readonly #database: SqliteDatabase.Database;
  readonly #flush: Flush | undefined;
  readonly #closeFlush: () => Promise<void>;

  readonly #checkpoints: CheckpointerOptions | undefined;

  constructor(
    database: SqliteDatabase.Database,
    options: { flush?: Flush; checkpoints?: CheckpointerOptions } = {},
  ) {
    super({ database });
    this.#database = database;
    const wal = !database.memory && database.pragma("journal_mode", { simple: true }) === "wal";
    const walFlush = wal && options.flush === undefined ? new WalFlush(database.name) : undefined;
    this.#flush = options.flush ?? (walFlush && (() => walFlush.flush()));
    this.#closeFlush = walFlush ? () => walFlush.close() : async () => {};
    this.#checkpoints = wal ? (options.checkpoints ?? {}) : undefined;
  }

  override createDriver(): Driver {
    const checkpoints = this.#checkpoints;
    return new GroupCommitSqliteDriver(
      this.#database,
      this.#flush,
      this.#closeFlush,
      checkpoints && new WalCheckpointer(this.#database, checkpoints),
    );
  }
}
