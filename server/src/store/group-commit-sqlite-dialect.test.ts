/*
 * Checks that the dialect hands SQLite's one connection out in the order it was asked for. A
 * holder keeps the connection while 200 waiters line up, then lets go, and from then on the first
 * 200 releases each add one newcomer to the line. Every user records its name, runs a trivial
 * query and releases, so the recorded names show the order of service.
 */
import SqliteDatabase from "better-sqlite3";
import type { DatabaseConnection, SqliteDialect } from "kysely";
import { describe, expect, it } from "vitest";
import { GroupCommitSqliteDialect } from "./group-commit-sqlite-dialect";

const WAITERS = 200;

/**
 * 200 requests wait for the connection; from then on, every release meets a newcomer asking at
 * that very moment, as under load a fresh request always does. Returns who got it, in order.
 */
async function orderUnderNewcomers(dialect: SqliteDialect): Promise<string[]> {
  const driver = dialect.createDriver();
  await driver.init();
  const order: string[] = [];
  let newcomers = 0;
  const release = async (connection: DatabaseConnection) => {
    const released = driver.releaseConnection(connection);
    if (newcomers < WAITERS) {
      newcomers += 1;
      const name = `newcomer ${newcomers}`;
      // `releaseConnection` has already freed the queue synchronously by now, so the newcomer asks
      // before the woken waiter gets to run. `pending` is declared further down, which works
      // because nobody releases before it exists.
      pending.push(driver.acquireConnection().then((next) => use(name, next)));
    }
    await released;
  };
  const use = async (name: string, connection: DatabaseConnection) => {
    order.push(name);
    await connection.executeQuery({
      sql: "select 1",
      parameters: [],
      query: {} as never,
      queryId: { queryId: name },
    });
    await release(connection);
  };
  const holder = await driver.acquireConnection();
  const pending: Promise<void>[] = [];
  for (let index = 0; index < WAITERS; index += 1) {
    pending.push(driver.acquireConnection().then((next) => use(`waiter ${index}`, next)));
  }
  await release(holder);
  // `Promise.all` sees only the promises present when called, and later releases push more, so it
  // repeats until all 400 names are in.
  while (order.length < 2 * WAITERS) await Promise.all(pending);
  await driver.destroy();
  return order;
}

const expected = [
  ...Array.from({ length: WAITERS }, (_, index) => `waiter ${index}`),
  ...Array.from({ length: WAITERS }, (_, index) => `newcomer ${index + 1}`),
];

describe("the SQLite connection under 200 waiters", () => {
  it("goes to them first come, first served, never to a newcomer ahead of them", async () => {
    const order = await orderUnderNewcomers(
      new GroupCommitSqliteDialect(new SqliteDatabase(":memory:")),
    );
    expect(order).toEqual(expected);
  });
});
