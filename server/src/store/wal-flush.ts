import { close, fdatasync, fsync, open, openSync } from "node:fs";
import { dirname } from "node:path";

const callback = (resolve: () => void, reject: (error: Error) => void) => (error: Error | null) =>
  error ? reject(error) : resolve();

const syncData = (fd: number) =>
  new Promise<void>((resolve, reject) => fdatasync(fd, callback(resolve, reject)));

/** fsyncs a folder so a file made in it is found after a power cut. */
const syncFolder = (path: string) =>
  new Promise<void>((resolve, reject) =>
    open(path, "r", (error, fd) => {
      if (error) return reject(error);
      fsync(fd, (syncError) => close(fd, () => (syncError ? reject(syncError) : resolve())));
    }),
  );

/**
 * Brings a WAL database's log file to the disk off the event loop. SQLite itself (synchronous =
 * NORMAL) writes each COMMIT into the log without waiting for the disk; the log is appended in
 * order, so once a flush that began after a COMMIT has ended, that COMMIT and every one before it
 * outlive a power cut. Flushes asked for while one runs share the next one.
 */
export class WalFlush {
  readonly #path: string;
  #fd: number | undefined;
  #running: Promise<void> | undefined;
  #next: Promise<void> | undefined;
  /** After a failed fsync the kernel may have dropped the pages it could not write and report
   * success for the next one: one failure fails every flush after it. */
  #failure: Error | undefined;

  readonly #syncData: (fd: number) => Promise<void>;

  /** `databaseFile`: the database's own file; its log is the `-wal` file beside it. */
  constructor(databaseFile: string, sync: (fd: number) => Promise<void> = syncData) {
    this.#path = `${databaseFile}-wal`;
    this.#syncData = sync;
  }

  /** Settles once everything written to the log before this call is on the disk, or cannot be. */
  flush(): Promise<void> {
    if (this.#running === undefined) return this.#start();
    // The running flush may have begun before the latest writes: they need one more.
    this.#next ??= this.#running
      .catch(() => {})
      .then(() => {
        this.#next = undefined;
        return this.#start();
      });
    return this.#next;
  }

  /** Waits for every flush asked for, then lets the log file go. */
  async close(): Promise<void> {
    await Promise.allSettled([this.#running, this.#next]);
    if (this.#fd !== undefined) close(this.#fd, () => {});
    this.#fd = undefined;
  }

  #start(): Promise<void> {
    const running = this.#sync();
    this.#running = running;
    const done = () => {
      if (this.#running === running) this.#running = undefined;
    };
    running.then(done, done);
    return running;
  }

  async #sync(): Promise<void> {
    if (this.#failure !== undefined) throw this.#failure;
    try {
      await this.#syncLog();
    } catch (error) {
      this.#failure = error as Error;
      throw error;
    }
  }

  async #syncLog(): Promise<void> {
    if (this.#fd === undefined) {
      // The log lives as long as our connection (SQLite removes it only when the last connection
      // to the database closes), so one descriptor serves every flush. fsync is per file, not per
      // descriptor: it carries what SQLite wrote through its own.
      this.#fd = openSync(this.#path, "r");
      await syncFolder(dirname(this.#path));
    }
    await this.#syncData(this.#fd);
  }
}
