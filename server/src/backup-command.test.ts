/*
 * Checks backupCommand twice: a PostgreSQL address has to be refused with advice, and a SQLite
 * file has to be copied whole while a real server process writes to it. For the copy, two loops
 * keep signing customers up until the command has answered; the copy is then opened beside the
 * live file and their user ids are compared. The temporary directory and the server are shared
 * with afterAll, which cleans up even after a failed test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import {
  type ServerProcess,
  signUpWithPin,
  startServerProcess,
  testServerEnv,
} from "../test/server-process";
import { backupCommand } from "./backup-command";

describe("npm run backup", () => {
  const dir = mkdtempSync(join(tmpdir(), "orvane-backup-"));
  let server: ServerProcess | undefined;
  afterAll(async () => {
    // Stopped before its directory is removed, because its database file lies in there; undefined
    // if the start never succeeded.
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("refuses PostgreSQL, giving the pg_dump line to use instead", async () => {
    const answer = await backupCommand({ DATABASE_URL: "postgres://db.example/orvane" }, []);
    expect(answer.ok).toBe(false);
    expect(answer.message).toMatch(/pg_dump --format=custom .*"\$DATABASE_URL"/);
  });

  it("copies the SQLite file while the server writes, and the copy opens holding the rows", async () => {
    const file = join(dir, "live", "main.sqlite");
    const env = { ...testServerEnv(dir), DATABASE_URL: `file:${file}` };
    // Both loops sign up from this machine, so the hourly limit per address is raised out of their
    // reach.
    server = await startServerProcess({ ...env, SIGN_UPS_PER_ADDRESS_PER_HOUR: "100000" });
    const running = server;
    const writing = { on: true, signedUp: 0 };
    const writers = Array.from({ length: 2 }, async () => {
      while (writing.on) {
        await signUpWithPin(running.url, "backup");
        writing.signedUp += 1;
      }
    });
    while (writing.signedUp < 10) await new Promise((resolve) => setTimeout(resolve, 20));

    const target = join(dir, "copies", "taken-while-writing.sqlite");
    // Answered, so committed, before the copy starts: the copy must hold every one of them.
    const answeredBefore = writing.signedUp;
    const answer = await backupCommand({ DATABASE_URL: `file:${file}` }, [target]);
    writing.on = false;
    await Promise.all(writers);
    expect(answer).toEqual({ ok: true, message: expect.stringContaining(target) });

    const copy = new SqliteDatabase(target, { readonly: true, fileMustExist: true });
    const live = new SqliteDatabase(file, { readonly: true });
    try {
      expect(copy.pragma("integrity_check", { simple: true })).toBe("ok");
      const ids = (db: SqliteDatabase.Database) =>
        (db.prepare("select id from users").all() as { id: string }[]).map((row) => row.id);
      const copied = ids(copy);
      expect(copied.length).toBeGreaterThanOrEqual(answeredBefore);
      // Sign-ups go on during and after the copy, so the live file may hold more rows: the copy
      // must be a subset, not equal.
      expect(ids(live)).toEqual(expect.arrayContaining(copied));
    } finally {
      copy.close();
      live.close();
    }
  }, 30_000);
});
