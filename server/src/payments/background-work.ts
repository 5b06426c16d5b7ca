import type { PaymentLog } from "./payment-log";

/** Work that runs after its answer was sent; closing the app waits until it has finished. */
export function backgroundWork(
  log: PaymentLog & { error(details: object, message: string): void },
) {
  const running = new Set<Promise<void>>();
  return {
    run(task: () => Promise<void>): void {
      const done: Promise<void> = task()
        .catch((error: unknown) => log.error({ err: error }, "background payment work failed"))
        .finally(() => running.delete(done));
      running.add(done);
    },
    async idle(): Promise<void> {
      while (running.size > 0) await Promise.all(running);
    },
  };
}

export type BackgroundWork = ReturnType<typeof backgroundWork>;
