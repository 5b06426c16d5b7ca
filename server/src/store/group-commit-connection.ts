import type SqliteDatabase from "better-sqlite3";
import type { CompiledQuery, DatabaseConnection, QueryResult } from "kysely";
import { SqliteBatch } from "./sqlite-batch";

const MEMBER = "batch_member";
// Kysely writes each query shape as one SQL text with placeholders, so a few hundred cover them all.
const CACHED_STATEMENTS = 300;

/**
 * SQLite's one connection with group commit. Writes run inside an open batch (one SQLite
 * transaction, each of our transactions a savepoint in it), committed once per turn of the event
 * loop: one fsync for everyone who wrote in that turn instead of one each. Nobody learns what ran
 * in a batch before it is on disk: the driver holds every holder that touched it until its COMMIT.
 * A read while no batch is open sees only committed rows, so it answers at once.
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

  constructor(db: SqliteDatabase.Database) {
    this.#db = db;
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
    const statement = this.#statement(compiled.sql);
    if (this.#member !== undefined && this.#member !== this.#batch) {
      throw new Error("SQLite rolled this transaction back");
    }
    if (!statement.readonly) this.#open();
    const batch = this.#batch;
    if (batch !== undefined) this.#touched.add(batch);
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
    const statement = this.#db.prepare(compiled.sql);
    if (!statement.reader) throw new Error("only a query that returns rows can be streamed");
    if (this.#batch !== undefined) this.#touched.add(this.#batch);
    for (const row of statement.iterate(compiled.parameters)) yield { rows: [row as R] };
  }

  beginMember(): void {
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

  close(): void {
    this.#commit();
    this.#db.close();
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
      batch.committed();
    } catch (error) {
      batch.lost(error as Error);
      // Whatever of it is left must not slip into the next batch's COMMIT.
      if (this.#db.inTransaction) this.#db.exec("ROLLBACK");
    }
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
