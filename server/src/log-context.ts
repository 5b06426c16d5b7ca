import { AsyncLocalStorage } from "node:async_hooks";

/** The customer, transaction and payment reference a piece of work is about, as known so far. */
export interface LogFields {
  userId?: string;
  transactionId?: string;
  reference?: string;
}

const current = new AsyncLocalStorage<LogFields>();

/**
 * Runs `work` with `fields` added to every log line written inside it, by any logger: the
 * aggregator's client and the stand-ins log on the app's logger, not the request's.
 */
export function withLogFields<T>(fields: LogFields, work: () => T): T {
  return current.run({ ...current.getStore(), ...fields }, work);
}

/** Adds what became known (a purchase's id once it is charged) to the lines written from now on. */
export function noteLogFields(fields: LogFields): void {
  const store = current.getStore();
  if (store !== undefined) Object.assign(store, fields);
}

/** The fields of the work under way; pino's mixin puts them on each line. */
export function logFields(): LogFields {
  return current.getStore() ?? {};
}
