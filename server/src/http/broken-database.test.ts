import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { migrateToLatest } from "../store/migrate-to-latest";
import { openStore } from "../store/open-store";

describe("when the database stops answering", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-broken-"));
  const db = openStore({ dataDir, databaseUrl: null });
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });

  beforeAll(async () => {
    await migrateToLatest(db);
    await db.destroy();
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("stays live, its liveness asking no database, and hides the cause of a 500", async () => {
    const app = await makeTestApp(db, { logLevel: "error" }, { logStream });
    const health = await app.inject({ method: "GET", url: "/api/health" });
    const details = await app.inject({
      method: "GET",
      url: "/api/auth/my-details",
      headers: { authorization: "Bearer some-token" },
    });
    await app.close();

    expect([health.statusCode, health.json()]).toEqual([200, { message: "OK", payload: null }]);
    expect([details.statusCode, details.json()]).toEqual([
      500,
      { message: "Something went wrong, please try again", payload: null },
    ]);
    expect(lines.join("")).toMatch(/request failed/);
  });
});
