/*
 * Pins down which errors count as the database being unavailable and which stay ordinary failures.
 * The first table goes through codes, messages and nested errors that must give true; the second
 * holds query mistakes, constraint violations and program errors that must give false.
 */
import { describe, expect, it } from "vitest";
import { isDatabaseUnavailable } from "./is-database-unavailable";

/**
 * Builds an error carrying a `code`, as database drivers do. The default message matches no known
 * message pattern, so such a case is decided by its code.
 */
const coded = (code: string, message = "database error") =>
  Object.assign(new Error(message), { code });

describe("isDatabaseUnavailable", () => {
  // The cases take different paths: 57P01 is in the set of codes, 08006 and SQLITE_IOERR_WRITE
  // match the code pattern, and the errors without a code match by how their message begins. The
  // AggregateError and the wrapped cause say nothing themselves, so they pass only if the check
  // descends into `errors` and `cause`.
  it.each([
    ["a refused connection", coded("ECONNREFUSED", "connect ECONNREFUSED 127.0.0.1:5432")],
    [
      "refusals on every address of a host",
      new AggregateError([coded("ECONNREFUSED"), coded("ECONNREFUSED")], ""),
    ],
    [
      "an administrator's shutdown",
      coded("57P01", "terminating connection due to administrator command"),
    ],
    ["a server still starting", coded("57P03", "the database system is starting up")],
    [
      "a standby after a failover",
      coded("25006", "cannot execute UPDATE in a read-only transaction"),
    ],
    ["no more connection slots", coded("53300", "sorry, too many clients already")],
    ["a connection exception", coded("08006", "connection failure")],
    ["a dropped socket", new Error("Connection terminated unexpectedly")],
    ["a query on a client already closed", new Error("Client was closed and is not queryable")],
    ["a pool that could not connect in time", new Error("timeout exceeded when trying to connect")],
    ["a full SQLite disk", coded("SQLITE_FULL", "database or disk is full")],
    ["a SQLite write error", coded("SQLITE_IOERR_WRITE", "disk I/O error")],
    ["a read-only SQLite file", coded("SQLITE_READONLY", "attempt to write a readonly database")],
    ["a wrapped cause", new Error("Database migration failed", { cause: coded("ECONNRESET") })],
  ])("says unavailable for %s", (_case, error) => {
    expect(isDatabaseUnavailable(error)).toBe(true);
  });

  // SQLITE_CONSTRAINT_UNIQUE shares the SQLITE_ prefix but none of the accepted names after it.
  // The thrown text would match the message pattern, yet a string is not an object and is turned
  // down first.
  it.each([
    ["a unique violation", coded("23505", "duplicate key value violates unique constraint")],
    ["a check violation", coded("23514", "new row violates check constraint")],
    ["a syntax error", coded("42601", 'syntax error at or near "selec"')],
    ["a SQLite constraint", coded("SQLITE_CONSTRAINT_UNIQUE", "UNIQUE constraint failed")],
    ["a plain program error", new TypeError("Cannot read properties of undefined")],
    ["a thrown text", "Connection terminated"],
  ])("leaves %s to the generic 500", (_case, error) => {
    expect(isDatabaseUnavailable(error)).toBe(false);
  });
});
