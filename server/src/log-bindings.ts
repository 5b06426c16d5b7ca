/** A logger that may make children: pino's does; a test's silent stand-in may not. */
interface Bindable {
  child?(bindings: object): unknown;
}

/**
 * The logger whose lines also carry `bindings` (the customer, the transaction), as a pino child;
 * a logger that makes no children is returned as it is.
 */
export function boundLog<Log extends object>(log: Log, bindings: object): Log {
  const bindable = log as Bindable;
  return typeof bindable.child === "function" ? (bindable.child(bindings) as Log) : log;
}
