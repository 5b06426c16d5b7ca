import type SqliteDatabase from "better-sqlite3";
import { type DatabaseConnection, type Driver, SqliteDialect } from "kysely";
import { ConnectionQueue } from "./connection-queue";
import { GroupCommitConnection } from "./group-commit-connection";

/**
 * SQLite's one connection, given out first come, first served through a ConnectionQueue (Kysely's
 * own lock wakes every waiter on each release and lets a newcomer overtake requests that waited
 * for seconds). A holder's answer waits, after it has let go, for the group commit of its writes.
 */
class GroupCommitSqliteDriver implements Driver {
  readonly #queue = new ConnectionQueue();
  readonly #connection: GroupCommitConnection;

  constructor(database: SqliteDatabase.Database) {
    this.#connection = new GroupCommitConnection(database);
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
    this.#connection.close();
  }
}

/** SQLite through one fairly shared connection whose writes reach the disk in group commits. */
export class GroupCommitSqliteDialect extends SqliteDialect {
  readonly #database: SqliteDatabase.Database;

  constructor(database: SqliteDatabase.Database) {
    super({ database });
    this.#database = database;
  }

  override createDriver(): Driver {
    return new GroupCommitSqliteDriver(this.#database);
  }
}
