import {
  type DatabaseConnection,
  type Driver,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from "kysely";
import { ConnectionQueue } from "./connection-queue";

/** SQLite's one connection, given out first come, first served through a ConnectionQueue. */
class FairSqliteDriver extends SqliteDriver {
  readonly #queue = new ConnectionQueue();

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#queue.take();
    // Only the queue's holder gets here, so the driver's own lock is always free.
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.#queue.release();
  }
}

/**
 * Kysely's own SQLite lock wakes every waiter on each release and lets whoever runs first take the
 * connection, so under load a newcomer can overtake requests that have waited for seconds.
 */
export class FairSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new FairSqliteDriver(this.#config);
  }
}
