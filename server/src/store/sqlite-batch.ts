/**
 * The writes of everyone who used the connection since the last COMMIT: one SQLite transaction,
 * made durable by one fsync. `durable` settles when that COMMIT has reached the disk or failed.
 */
export class SqliteBatch {
  readonly durable: Promise<void>;
  #settle!: (error: Error | undefined) => void;

  constructor() {
    this.durable = new Promise((resolve, reject) => {
      this.#settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    // Its members await it; a batch nobody awaited must not end the process with its failure.
    this.durable.catch(() => {});
  }

  committed(): void {
    this.#settle(undefined);
  }

  lost(error: Error): void {
    this.#settle(error);
  }
}
