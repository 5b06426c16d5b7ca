interface Waiter {
  go: () => void;
  signal: AbortSignal;
  leave: () => void;
}

/**
 * At most `limit` calls at once; the others wait first come, first served, and one whose signal
 * fires while waiting leaves the line with the signal's reason.
 */
export class CallSlots {
  #free: number;
  readonly #waiting: Waiter[] = [];

  constructor(limit: number) {
    this.#free = limit;
  }

  async run<T>(signal: AbortSignal, call: () => Promise<T>): Promise<T> {
    await this.#take(signal);
    try {
      return await call();
    } finally {
      this.#give();
    }
  }

  #take(signal: AbortSignal): Promise<void> {
    signal.throwIfAborted();
    if (this.#free > 0) {
      this.#free -= 1;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        go: resolve,
        signal,
        leave: () => {
          this.#waiting.splice(this.#waiting.indexOf(waiter), 1);
          reject(signal.reason);
        },
      };
      signal.addEventListener("abort", waiter.leave, { once: true });
      this.#waiting.push(waiter);
    });
  }

  #give(): void {
    const next = this.#waiting.shift();
    if (next === undefined) {
      this.#free += 1;
      return;
    }
    next.signal.removeEventListener("abort", next.leave);
    next.go();
  }
}
