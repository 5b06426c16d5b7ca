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

// Every work the bundle defines, by name, for the process that runs them for others.
const known = new Map<string, AtomicWork<never, unknown>>();

export function atomicWork<Args, Result>(
  name: string,
  body: (trx: Transaction<Database>, args: Args) => Promise<Result>,
): AtomicWork<Args, Result> {
  if (known.has(name)) throw new Error(`two atomic works are named ${name}`);
  const work = { name, body };
  known.set(name, work as AtomicWork<never, unknown>);
  return work;
}

/** The work defined under `name` anywhere in this process's code, if any. */
export function knownAtomicWork(name: string): AtomicWork<unknown, unknown> | undefined {
  return known.get(name) as AtomicWork<unknown, unknown> | undefined;
}

/** Runs atomic work: in this process's own transaction, or in the process that owns the store. */
export interface AtomicRunner {
  run<Args, Result>(work: AtomicWork<Args, Result>, args: Args): Promise<Result>;
}

export function localAtomicRunner(db: Kysely<Database>): AtomicRunner {
  return { run: (work, args) => db.transaction().execute((trx) => work.body(trx, args)) };
}
