import type { Kysely, Transaction } from "kysely";
import type { Database } from "./database";

/**
 * A database transaction written as a named function of plain data. Whoever holds the database
 * runs it, so a process that reaches the database through another one sends the name and the
 * arguments and gets the result back, and the transaction never waits on a round trip between
 * its statements. Arguments and result are JSON: no dates, no functions, no class instances.
 */
export interface AtomicWork<Args, Result> {
  readonly name: string;
  readonly body: (trx: Transaction<Database>, args: Args) => Promise<Result>;
}

export function atomicWork<Args, Result>(
  name: string,
  body: (trx: Transaction<Database>, args: Args) => Promise<Result>,
): AtomicWork<Args, Result> {
  return { name, body };
}

/** Runs atomic work: in this process's own transaction, or in the process that owns the store. */
export interface AtomicRunner {
  run<Args, Result>(work: AtomicWork<Args, Result>, args: Args): Promise<Result>;
}

export function localAtomicRunner(db: Kysely<Database>): AtomicRunner {
  return { run: (work, args) => db.transaction().execute((trx) => work.body(trx, args)) };
}
