/**
 * Hands one connection to its waiters strictly in the order they asked: a release passes it
 * straight to the oldest waiter, so a newcomer can never take it in between and nobody waits twice.
 */
export class ConnectionQueue {
  #held = false;
  #waiters: Array<() => void> = [];
  #head = 0;

  take(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiters.push(resolve));
  }

  release(): void {
    const next = this.#waiters[this.#head];
    if (next === undefined) {
      this.#held = false;
      return;
    }
    // Moving a head index keeps a release O(1) however many wait; the array is trimmed once drained.
    this.#head += 1;
    if (this.#head === this.#waiters.length) {
      this.#waiters = [];
      this.#head = 0;
    }
    next();
  }
}
