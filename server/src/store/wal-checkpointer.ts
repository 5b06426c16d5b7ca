import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type SqliteDatabase from "better-sqlite3";

const SQLITE_AUTOCHECKPOINT_PAGES = 1000;

// Runs in the worker: its own connection to the same file, copying the log into the database
// (PASSIVE: it never waits for, nor holds up, the server's connection).
const CHECKPOINTER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma("synchronous = NORMAL");
const timer = setInterval(() => db.pragma("wal_checkpoint(PASSIVE)"), workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface CheckpointerOptions {
  /** Commits before the worker starts: a store that is barely used never starts one. */
  afterCommits?: number;
  everyMs?: number;
}

/**
 * Copies a WAL database's log back into its file from a worker thread. SQLite would otherwise do
 * it inside every thousandth page's COMMIT, on the event loop, with two fsyncs, and under load
 * that was a quarter of the server's time. Until the worker runs, and if it ever stops, SQLite's
 * own checkpoints go on, so the log never grows without end.
 */
export class WalCheckpointer {
  readonly #database: SqliteDatabase.Database;
  readonly #afterCommits: number;
  readonly #everyMs: number;
  #commits = 0;
  #worker: Worker | undefined;
  #closing = false;

  constructor(
    database: SqliteDatabase.Database,
    { afterCommits = 200, everyMs = 100 }: CheckpointerOptions = {},
  ) {
    this.#database = database;
    this.#afterCommits = afterCommits;
    this.#everyMs = everyMs;
  }

  committed(): void {
    this.#commits += 1;
    if (this.#commits === this.#afterCommits && !this.#closing) this.#start();
  }

  async close(): Promise<void> {
    this.#closing = true;
    const worker = this.#worker;
    if (worker === undefined) return;
    const exited = new Promise((resolve) => worker.once("exit", resolve));
    worker.postMessage("stop");
    await exited;
  }

  #start(): void {
    const worker = new Worker(CHECKPOINTER, {
      eval: true,
      workerData: {
        driver: createRequire(import.meta.url).resolve("better-sqlite3"),
        file: this.#database.name,
        everyMs: this.#everyMs,
      },
    });
    // A server that is closing is not held open by it.
    worker.unref();
    this.#worker = worker;
    worker.once("online", () => {
      if (this.#worker === worker) this.#database.pragma("wal_autocheckpoint = 0");
    });
    const stopped = () => {
      if (this.#worker !== worker) return;
      this.#worker = undefined;
      if (this.#closing || !this.#database.open) return;
      this.#database.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT_PAGES}`);
    };
    worker.once("error", stopped);
    worker.once("exit", stopped);
  }
}
