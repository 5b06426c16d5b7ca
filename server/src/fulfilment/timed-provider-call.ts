export interface ProviderCallLog {
  warn(details: object, message: string): void;
}

/**
 * One call to the top-up provider under the time-out. No answer in time, or an error, is
 * "pending": the outcome is unknown, so the caller neither resends nor refunds on a guess.
 */
export async function timedProviderCall<Answer>(
  call: (options: { signal: AbortSignal }) => Promise<Answer>,
  timeoutMs: number,
  log: ProviderCallLog,
  about: { transactionId: string; timedOut: string; failed: string },
): Promise<Answer | "pending"> {
  const { transactionId } = about;
  try {
    return await call({ signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    const timedOut = error instanceof Error && error.name === "TimeoutError";
    log.warn(
      timedOut ? { transactionId } : { err: error, transactionId },
      timedOut ? about.timedOut : about.failed,
    );
    return "pending";
  }
}
