import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { GroupCommitSqliteDialect } from "./group-commit-sqlite-dialect";

interface Blobs {
  blobs: { id: number; body: Buffer };
}

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe("checkpoints in a worker thread", () => {
  it("keep the log bounded while the server's own connection never checkpoints", async () => {
    dir = mkdtempSync(join(tmpdir(), "orvane-checkpoints-"));
    const file = join(dir, "blobs.sqlite");
    const database = new SqliteDatabase(file);
    database.pragma("journal_mode = WAL");
    database.pragma("synchronous = NORMAL");
    database.exec("create table blobs (id integer primary key, body blob)");
    const db = new Kysely<Blobs>({
      dialect: new GroupCommitSqliteDialect(database, {
        checkpoints: { afterCommits: 3, everyMs: 10 },
      }),
    });
    const body = Buffer.alloc(100_000, 7);
    let largestLog = 0;
    // 30 MB written in 300 commits.
    for (let id = 1; id <= 300; id += 1) {
      await db.insertInto("blobs").values({ id, body }).execute();
      if (id % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 15));
      largestLog = Math.max(largestLog, statSync(`${file}-wal`).size);
    }
    expect(database.pragma("wal_autocheckpoint", { simple: true })).toBe(0);
    expect(largestLog).toBeLessThan(8_000_000);
    const { count } = await db
      .selectFrom("blobs")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .executeTakeFirstOrThrow();
    expect(count).toBe(300);
    await db.destroy();
  });
});
