// Socket failures reaching PostgreSQL, and server states that pass: shutting down, starting up,
// a read-only standby after a failover, no room for another connection or no disk.
const UNAVAILABLE_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
  "57P01",
  "57P02",
  "57P03",
  "25006",
  "53100",
  "53200",
  "53300",
]);
// PostgreSQL's class 08 is "connection exception"; SQLite's extended codes extend the primary name.
const UNAVAILABLE_CODE_PATTERN = /^(08...|SQLITE_(FULL|IOERR|READONLY|CANTOPEN|BUSY)(_\w+)?)$/;
// pg and pg-pool raise these without a code when a connection dies or cannot be had in time.
const UNAVAILABLE_MESSAGE_PATTERN =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed)/;

function ownVerdict(error: object): boolean {
  const code = "code" in error ? error.code : undefined;
  if (
    typeof code === "string" &&
    (UNAVAILABLE_CODES.has(code) || UNAVAILABLE_CODE_PATTERN.test(code))
  )
    return true;
  return error instanceof Error && UNAVAILABLE_MESSAGE_PATTERN.test(error.message);
}

/** True when the error says the database cannot be reached or cannot write now, not that a query is wrong. */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (typeof error !== "object" || error === null || depth > 4) return false;
  if (ownVerdict(error)) return true;
  // Node wraps one refusal per address tried in an AggregateError; drivers put the root in `cause`.
  const inner = [
    ...(error instanceof AggregateError ? error.errors : []),
    ...("cause" in error ? [error.cause] : []),
  ];
  return inner.some((cause) => isDatabaseUnavailable(cause, depth + 1));
}
