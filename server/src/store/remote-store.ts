import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";
import { Refusal, type RefusalReason } from "../refusal";
import { type AtomicRunner, knownAtomicWork, localAtomicRunner } from "./atomic-work";
import type { Database } from "./database";

/**
 * SQLite has one writer, so when several processes serve HTTP, one process owns the database and
 * the others send it their statements and their atomic work over a channel (a forked process's
 * IPC). A statement is answered when its holder would have been answered in the owner itself:
 * after its group commit is on the disk.
 */
export interface StoreChannel {
  send(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
  /** Called when the other end is gone: nothing sent since will be answered. */
  onClose(listener: () => void): void;
}

type Ask =
  | { id: number; query: { sql: string; parameters: readonly unknown[] } }
  | { id: number; work: { name: string; args: unknown } };

interface WireError {
  name: string;
  message: string;
  code?: unknown;
  reason?: RefusalReason;
}

type Answer = { id: number; ok: unknown } | { id: number; error: WireError };

interface WireResult {
  rows: unknown[];
  numAffectedRows?: string;
  insertId?: string;
}

/**
 * One message per turn of the event loop carries every ask (or answer) of that turn: the channel's
 * cost is mostly per message. A batch that cannot be sent (a value JSON cannot carry, such as a
 * BigInt) is sent one by one, and each message that still fails goes to `unsendable`.
 */
function batcher<M extends Ask | Answer>(
  channel: StoreChannel,
  unsendable: (message: M, error: Error) => void,
): (message: M) => void {
  let pending: M[] | undefined;
  const flush = () => {
    const batch = pending ?? [];
    pending = undefined;
    try {
      channel.send(batch);
    } catch {
      for (const message of batch) {
        try {
          channel.send([message]);
        } catch (error) {
          unsendable(message, error as Error);
        }
      }
    }
  };
  return (message) => {
    if (pending !== undefined) {
      pending.push(message);
      return;
    }
    pending = [message];
    setImmediate(flush);
  };
}

function errorToWire(error: unknown): WireError {
  if (!(error instanceof Error)) return { name: "Error", message: String(error) };
  const wire: WireError = { name: error.name, message: error.message };
  const { code } = error as { code?: unknown };
  if (typeof code === "string" || typeof code === "number") wire.code = code;
  if (error instanceof Refusal) wire.reason = error.reason;
  return wire;
}

function errorFromWire(wire: WireError): Error {
  if (wire.name === "Refusal" && wire.reason !== undefined) {
    return new Refusal(wire.reason, wire.message);
  }
  const error = new Error(wire.message);
  error.name = wire.name;
  return wire.code === undefined ? error : Object.assign(error, { code: wire.code });
}

/** In the process that owns the database: answers what one other process asks over `channel`. */
export function serveStore(db: Kysely<Database>, channel: StoreChannel): void {
  const atomic = localAtomicRunner(db);
  const answer = batcher<Answer>(channel, (unsent, error) =>
    answer({ id: unsent.id, error: errorToWire(error) }),
  );
  const run = async (ask: Ask): Promise<unknown> => {
    if ("query" in ask) {
      const { sql, parameters } = ask.query;
      const result = await db.executeQuery(CompiledQuery.raw(sql, [...parameters]));
      const wire: WireResult = { rows: result.rows };
      if (result.numAffectedRows !== undefined)
        wire.numAffectedRows = String(result.numAffectedRows);
      if (result.insertId !== undefined) wire.insertId = String(result.insertId);
      return wire;
    }
    const work = knownAtomicWork(ask.work.name);
    if (work === undefined) throw new Error(`no atomic work is named ${ask.work.name}`);
    // JSON has no undefined: a result of undefined travels as null and is read back as undefined.
    return (await atomic.run(work, ask.work.args)) ?? null;
  };
  channel.onMessage((message) => {
    for (const ask of message as Ask[]) {
      run(ask).then(
        (ok) => answer({ id: ask.id, ok }),
        (error: unknown) => answer({ id: ask.id, error: errorToWire(error) }),
      );
    }
  });
}

/** The calling side: statements and atomic work sent to the owner of the database. */
export class StoreClient {
  readonly #ask: (message: Ask) => void;
  readonly #waiting = new Map<
    number,
    { resolve: (ok: unknown) => void; reject: (e: Error) => void }
  >();
  #next = 0;
  #gone: Error | undefined;

  constructor(channel: StoreChannel) {
    this.#ask = batcher<Ask>(channel, (unsent, error) => this.#settle(unsent.id, { error }));
    channel.onMessage((message) => {
      for (const answer of message as Answer[]) {
        if ("error" in answer) this.#settle(answer.id, { error: errorFromWire(answer.error) });
        else this.#settle(answer.id, { ok: answer.ok });
      }
    });
    channel.onClose(() => {
      // Read as the database being out of reach: a request gets a 503, never a guess.
      this.#gone = Object.assign(new Error("the process that owns the database has gone"), {
        code: "ECONNRESET",
      });
      for (const waiter of this.#waiting.values()) waiter.reject(this.#gone);
      this.#waiting.clear();
    });
  }

  query(sql: string, parameters: readonly unknown[]): Promise<WireResult> {
    return this.#send((id) => ({ id, query: { sql, parameters } })) as Promise<WireResult>;
  }

  work(name: string, args: unknown): Promise<unknown> {
    return this.#send((id) => ({ id, work: { name, args } })).then((ok) => ok ?? undefined);
  }

  #settle(id: number, outcome: { ok: unknown } | { error: Error }): void {
    const waiter = this.#waiting.get(id);
    if (waiter === undefined) return;
    this.#waiting.delete(id);
    if ("error" in outcome) waiter.reject(outcome.error);
    else waiter.resolve(outcome.ok);
  }

  #send(ask: (id: number) => Ask): Promise<unknown> {
    if (this.#gone !== undefined) return Promise.reject(this.#gone);
    const id = this.#next++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      this.#ask(ask(id));
    });
  }
}

const NO_TRANSACTIONS =
  "a transaction cannot span round trips to the database's owner; write it as atomic work";

class RemoteConnection implements DatabaseConnection {
  constructor(private readonly client: StoreClient) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.client.query(compiled.sql, compiled.parameters);
    return {
      rows: result.rows as R[],
      numAffectedRows:
        result.numAffectedRows === undefined ? undefined : BigInt(result.numAffectedRows),
      insertId: result.insertId === undefined ? undefined : BigInt(result.insertId),
    };
  }

  // biome-ignore lint/correctness/useYield: refuses before the first row
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("rows cannot be streamed from the database's owner");
  }
}

class RemoteDriver implements Driver {
  readonly #connection: RemoteConnection;

  constructor(client: StoreClient) {
    this.#connection = new RemoteConnection(client);
  }

  async init(): Promise<void> {}
  // The owner hands its one connection out in turn; here every statement may be sent at once.
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.#connection;
  }
  async beginTransaction(): Promise<void> {
    throw new Error(NO_TRANSACTIONS);
  }
  async commitTransaction(): Promise<void> {
    throw new Error(NO_TRANSACTIONS);
  }
  async rollbackTransaction(): Promise<void> {
    throw new Error(NO_TRANSACTIONS);
  }
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {}
}

/** Kysely over a StoreClient: SQLite's SQL, run by the process that owns the database. */
export class RemoteSqliteDialect implements Dialect {
  constructor(private readonly client: StoreClient) {}

  createAdapter() {
    return new SqliteAdapter();
  }
  createDriver(): Driver {
    return new RemoteDriver(this.client);
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}

export function remoteAtomicRunner(client: StoreClient): AtomicRunner {
  return { run: (work, args) => client.work(work.name, args) as never };
}

/** The database as a process reaches it through its owner at the other end of `channel`. */
export function openRemoteStore(channel: StoreChannel): {
  db: Kysely<Database>;
  atomic: AtomicRunner;
} {
  const client = new StoreClient(channel);
  return {
    db: new Kysely<Database>({ dialect: new RemoteSqliteDialect(client) }),
    atomic: remoteAtomicRunner(client),
  };
}
