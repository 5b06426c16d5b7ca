import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import type { Flush } from "./group-commit-connection";
import { GroupCommitSqliteDialect } from "./group-commit-sqlite-dialect";
import { isDatabaseUnavailable } from "./is-database-unavailable";

interface Notes {
  notes: { id: string };
}

/** A file database behind the group-commit dialect, a second connection that sees only commits, and the COMMITs run. */
function openNotes(options: { flush?: Flush } = {}) {
  const dir = mkdtempSync(join(tmpdir(), "orvane-group-commit-"));
  const file = join(dir, "notes.sqlite");
  const database = new SqliteDatabase(file);
  database.pragma("journal_mode = WAL");
  database.exec("create table notes (id text primary key)");
  const commits = { count: 0, failNext: undefined as Error | undefined };
  const exec = database.exec.bind(database);
  database.exec = (source: string) => {
    if (source === "COMMIT") {
      commits.count += 1;
      const failure = commits.failNext;
      commits.failNext = undefined;
      if (failure !== undefined) throw failure;
    }
    return exec(source);
  };
  const db = new Kysely<Notes>({ dialect: new GroupCommitSqliteDialect(database, options) });
  const observer = new SqliteDatabase(file, { readonly: true });
  const committed = (id: string) =>
    observer.prepare("select count(*) as n from notes where id = ?").get(id) as { n: number };
  const close = async () => {
    await db.destroy();
    observer.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { db, commits, seen: (id: string) => committed(id).n === 1, close };
}

let opened: ReturnType<typeof openNotes> | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const insert = (db: Kysely<Notes>, id: string) => db.insertInto("notes").values({ id }).execute();
const inTransaction = (db: Kysely<Notes>, id: string) =>
  db.transaction().execute((trx) => trx.insertInto("notes").values({ id }).execute());
// Runs in the same batch as a write it sees, before that write is on disk.
const readBack = async (db: Kysely<Notes>, id: string) => {
  insert(db, id).catch(() => {});
  await db.selectFrom("notes").select("id").where("id", "=", id).executeTakeFirstOrThrow();
};

describe("the group-commit SQLite connection", () => {
  it.each([
    ["a write", insert],
    ["a transaction", inTransaction],
    ["a read of another's write", readBack],
  ])("answers %s only once its batch is committed", async (_name, operation) => {
    opened = openNotes();
    const { db, seen } = opened;
    const ids = Array.from({ length: 40 }, (_, index) => `note-${index}`);
    const unseenAtAnswer = await Promise.all(
      ids.map((id) => operation(db, id).then(() => (seen(id) ? [] : [id]))),
    );
    expect(unseenAtAnswer.flat()).toEqual([]);
  });

  it("commits everything written in one turn of the event loop with one COMMIT", async () => {
    opened = openNotes();
    const { db, commits, seen } = opened;
    const ids = Array.from({ length: 50 }, (_, index) => `note-${index}`);
    await Promise.all(ids.map((id, index) => (index % 2 ? insert : inTransaction)(db, id)));
    expect(commits.count).toBe(1);
    expect(ids.filter(seen)).toEqual(ids);
  });

  it("undoes a failed transaction alone, keeping the others of its batch", async () => {
    opened = openNotes();
    const { db, seen } = opened;
    const failing = db.transaction().execute(async (trx) => {
      await trx.insertInto("notes").values({ id: "refused" }).execute();
      throw new Error("refused after its write");
    });
    const outcomes = await Promise.allSettled([
      inTransaction(db, "before"),
      failing,
      insert(db, "after"),
      // A repeated key fails its own statement only.
      insert(db, "before"),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
      "rejected",
    ]);
    expect(["before", "refused", "after"].map(seen)).toEqual([true, false, true]);
  });

  it("fails every member of a batch whose COMMIT fails, keeps none of it, and goes on", async () => {
    opened = openNotes();
    const { db, commits, seen } = opened;
    commits.failNext = Object.assign(new Error("disk I/O error"), { code: "SQLITE_IOERR" });
    const ids = ["lost-1", "lost-2", "lost-3"];
    const outcomes = await Promise.allSettled([
      insert(db, ids[0] as string),
      inTransaction(db, ids[1] as string),
      readBack(db, ids[2] as string),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect(ids.filter(seen)).toEqual([]);
    await insert(db, "next");
    expect(seen("next")).toBe(true);
  });

  /** A flush of the log that ends only when the test says, as a slow disk would. */
  function heldFlushes() {
    const held: { end: () => void; fail: (error: Error) => void }[] = [];
    const flush: Flush = () =>
      new Promise((resolve, reject) => held.push({ end: resolve, fail: reject }));
    return { held, flush };
  }
  const answeredSoFar = async (outcomes: Promise<unknown>[]) => {
    const answered = outcomes.map(() => false);
    for (const [index, outcome] of outcomes.entries()) {
      const mark = () => {
        answered[index] = true;
      };
      outcome.then(mark, mark);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    return answered;
  };

  it("answers writes, and reads that may see them, only once the log's flush has ended", async () => {
    const { held, flush } = heldFlushes();
    opened = openNotes({ flush });
    const { db, seen } = opened;
    const written = [insert(db, "a"), inTransaction(db, "b")];
    expect(await answeredSoFar(written)).toEqual([false, false]);
    // Committed in SQLite, so a read sees it: it must wait for the same flush.
    expect(seen("a")).toBe(true);
    const read = db.selectFrom("notes").select("id").where("id", "=", "a").execute();
    expect(await answeredSoFar([read])).toEqual([false]);
    expect(held).toHaveLength(1);
    held[0]?.end();
    expect(await Promise.all([...written, read])).toHaveLength(3);
    // With nothing left unflushed, a read answers at once.
    expect(await db.selectFrom("notes").select("id").execute()).toHaveLength(2);
    expect(held).toHaveLength(1);
  });

  it("fails everyone waiting on a failed flush and refuses all work after it", async () => {
    const { held, flush } = heldFlushes();
    opened = openNotes({ flush });
    const { db } = opened;
    const written = Promise.allSettled([insert(db, "a"), inTransaction(db, "b")]);
    await answeredSoFar([]);
    held[0]?.fail(Object.assign(new Error("EIO: i/o error, fdatasync"), { code: "EIO" }));
    expect((await written).map((outcome) => outcome.status)).toEqual(["rejected", "rejected"]);
    for (const later of [
      () => insert(db, "c"),
      () => inTransaction(db, "d"),
      () => db.selectFrom("notes").selectAll().execute(),
    ]) {
      const refusal = await later().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(isDatabaseUnavailable(refusal)).toBe(true);
    }
  });
});
