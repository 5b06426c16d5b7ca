import type SqliteDatabase from "better-sqlite3";
import type { CompiledQuery, DatabaseConnection, QueryResult } from "kysely";
import { SqliteBatch } from "./sqlite-batch";

const MEMBER = "batch_member";
// Kysely writes each query shape as one SQL text with placeholders, so a few hundred cover them all.
const CACHED_STATEMENTS = 300;

/** Brings every COMMIT run so far to the disk; see WalFlush. */
export type Flush = () => Promise<void>;

/**
 * SQLite's one connection with group commit. Writes run inside an open batch (one SQLite
 * transaction, each of our transactions a savepoint in it), committed once per turn of the event
 * loop. With a `flush`, the COMMIT only writes the log and the flush brings it to the disk off the
 * event loop, one for everyone who committed meanwhile; without one, SQLite's COMMIT waits for the
 * disk itself. Nobody learns what ran in a batch before it is on disk: the driver holds every
 * holder that touched it until then, and a read after a COMMIT waits for that COMMIT's flush, since
 * it may see its rows. A flush that fails leaves the disk's state unknown, so the connection then
 * refuses everything until the server restarts and SQLite recovers from the file.
 */
export class GroupCommitConnection implements DatabaseConnection {
  readonly #db: SqliteDatabase.Database;
  readonly #statements = new Map<string, SqliteDatabase.Statement>();
  #batch: SqliteBatch | undefined;
  /** The batch the current transaction began in; it is lost with it. */
  #member: SqliteBatch | undefined;
  #held = false;
  #commitWhenFree = false;
  #touched = new Set<SqliteBatch>();
  readonly #flush: Flush | undefined;
  /** The newest batch whose COMMIT ran but is not known to be on the disk yet. */
  #unflushed: SqliteBatch | undefined;
  #broken: Error | undefined;

  readonly #afterCommit: () => void;

  constructor(db: SqliteDatabase.Database, flush?: Flush, afterCommit: () => void = () => {}) {
    this.#db = db;
    this.#flush = flush;
    this.#afterCommit = afterCommit;
  }

  taken(): void {
    this.#held = true;
  }

  /** Ends a holder's turn, committing first when a commit waited for it; the batches it touched. */
  letGo(): SqliteBatch[] {
    this.#held = false;
    if (this.#commitWhenFree) this.#commit();
    const touched = [...this.#touched];
    this.#touched.clear();
    return touched;
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    this.#refuseIfBroken();
    const statement = this.#statement(compiled.sql);
    if (this.#member !== undefined && this.#member !== this.#batch) {
      throw new Error("SQLite rolled this transaction back");
    }
    if (!statement.readonly) this.#open();
    const batch = this.#batch;
    this.#touch();
    try {
      if (statement.reader) return { rows: statement.all(compiled.parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(compiled.parameters);
      return {
        insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
        numAffectedRows: changes != null ? BigInt(changes) : undefined,
        rows: [],
      };
    } catch (error) {
      // Some failures (a full disk, an I/O error) make SQLite roll back the whole transaction.
      if (batch !== undefined && !this.#db.inTransaction) this.#lose(batch, error);
      throw error;
    }
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    // An iterating statement is busy until done, so a stream never shares a cached one.
    this.#refuseIfBroken();
    const statement = this.#db.prepare(compiled.sql);
    if (!statement.reader) throw new Error("only a query that returns rows can be streamed");
    this.#touch();
    for (const row of statement.iterate(compiled.parameters)) yield { rows: [row as R] };
  }

  beginMember(): void {
    this.#refuseIfBroken();
    const batch = this.#open();
    this.#touched.add(batch);
    this.#db.exec(`SAVEPOINT ${MEMBER}`);
    this.#member = batch;
  }

  commitMember(): void {
    const member = this.#member;
    this.#member = undefined;
    if (member !== this.#batch) throw new Error("SQLite rolled this transaction back");
    this.#db.exec(`RELEASE ${MEMBER}`);
  }

  rollbackMember(): void {
    const member = this.#member;
    this.#member = undefined;
    // A lost batch took the transaction with it: there is nothing left to undo.
    if (member === undefined || member !== this.#batch) return;
    this.#db.exec(`ROLLBACK TO ${MEMBER}`);
    this.#db.exec(`RELEASE ${MEMBER}`);
  }

  async close(): Promise<void> {
    this.#commit();
    await this.#unflushed?.durable.catch(() => {});
    this.#db.close();
  }

  /** What a statement run now may see, whose durability its holder must wait for. */
  #touch(): void {
    const batch = this.#batch ?? this.#unflushed;
    if (batch !== undefined) this.#touched.add(batch);
  }

  #refuseIfBroken(): void {
    if (this.#broken !== undefined) {
      throw Object.assign(
        new Error(`the database's log could not be brought to the disk: ${this.#broken.message}`),
        { code: "SQLITE_IOERR_FSYNC", cause: this.#broken },
      );
    }
  }

  #open(): SqliteBatch {
    if (this.#batch !== undefined) return this.#batch;
    this.#db.exec("BEGIN IMMEDIATE");
    const batch = new SqliteBatch();
    this.#batch = batch;
    // After this turn's I/O callbacks have run, so every write that came in meanwhile joins it.
    setImmediate(() => {
      if (this.#batch !== batch) return;
      if (this.#held) this.#commitWhenFree = true;
      else this.#commit();
    });
    return batch;
  }

  #commit(): void {
    this.#commitWhenFree = false;
    const batch = this.#batch;
    if (batch === undefined) return;
    this.#batch = undefined;
    try {
      this.#db.exec("COMMIT");
    } catch (error) {
      batch.lost(error as Error);
      // Whatever of it is left must not slip into the next batch's COMMIT.
      if (this.#db.inTransaction) this.#db.exec("ROLLBACK");
      return;
    }
    this.#afterCommit();
    if (this.#flush === undefined) {
      batch.committed();
      return;
    }
    this.#unflushed = batch;
    this.#flush().then(
      () => {
        if (this.#unflushed === batch) this.#unflushed = undefined;
        batch.committed();
      },
      (error: Error) => {
        this.#broken ??= error;
        batch.lost(error);
      },
    );
  }

  #lose(batch: SqliteBatch, error: unknown): void {
    if (this.#batch === batch) this.#batch = undefined;
    batch.lost(error as Error);
  }

  #statement(sql: string): SqliteDatabase.Statement {
    let statement = this.#statements.get(sql);
    if (statement === undefined) {
      statement = this.#db.prepare(sql);
      if (this.#statements.size >= CACHED_STATEMENTS) {
        const oldest = this.#statements.keys().next().value;
        if (oldest !== undefined) this.#statements.delete(oldest);
      }
      this.#statements.set(sql, statement);
    }
    return statement;
  }
}
