export interface RepeatingPass {
  /** Stops the timer and waits for a pass that is under way. */
  stop(): Promise<void>;
}

/**
 * Runs `pass` now and then every `intervalMs`; passes never overlap, and a failed one is reported
 * and tried again at the next tick.
 */
export function startRepeatingPass(
  pass: () => Promise<unknown>,
  intervalMs: number,
  onError: (error: unknown) => void,
): RepeatingPass {
  let running: Promise<void> | undefined;
  const tick = () => {
    running ??= pass()
      .then(() => undefined, onError)
      .finally(() => {
        running = undefined;
      });
  };
  tick();
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
