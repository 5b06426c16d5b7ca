import { type Kysely, sql } from "kysely";
import { describe, expect, it, vi } from "vitest";
import { insertCustomer } from "../../test/insert-customer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import type { Database } from "./database";
import { preparedQuery } from "./prepared-query";

const NOW = "2026-12-25T10:00:00.000Z";

describe.each(testDatabases())("preparedQuery on $name", (target) => {
  const store = useTestDatabase(target);

  it("builds a statement once and runs it with each call's own values", async () => {
    const build = vi.fn((db: Kysely<Database>, v: { id: string; leastKobo: number }) =>
      db
        .selectFrom("users")
        .select(["id", "balance_kobo"])
        .where("id", "=", v.id)
        .where("balance_kobo", ">=", v.leastKobo),
    );
    const richEnough = preparedQuery(build);
    const ada = await insertCustomer(store.db, 5_000);
    const bola = await insertCustomer(store.db, 100);

    const found = async (id: string, leastKobo: number) =>
      (await richEnough(store.db, { id, leastKobo })).rows;
    expect(await found(ada, 1_000)).toEqual([{ id: ada, balance_kobo: 5_000 }]);
    expect(await found(bola, 1_000)).toEqual([]);
    expect(await found(bola, 100)).toEqual([{ id: bola, balance_kobo: 100 }]);
    // Inside a transaction too, and in the order each call gave its values.
    const inside = await store.db
      .transaction()
      .execute(async (trx) => (await richEnough(trx, { id: ada, leastKobo: 5_001 })).rows);
    expect(inside).toEqual([]);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("makes a statement for each shape of values: left-out and null columns", async () => {
    const insertSession = preparedQuery(
      (db, row: { token_hash: string; user_id: string; expires_at: string; created_at?: string }) =>
        db.insertInto("sessions").values({ created_at: NOW, ...row }),
    );
    const ada = await insertCustomer(store.db, 0);
    await insertSession(store.db, { token_hash: "a", user_id: ada, expires_at: NOW });
    await insertSession(store.db, {
      token_hash: "b",
      user_id: ada,
      expires_at: NOW,
      created_at: "2026-01-01T00:00:00.000Z",
    });
    const setLock = preparedQuery((db, v: { id: string; until: string | null }) =>
      db.updateTable("users").set({ pin_locked_until: v.until }).where("id", "=", v.id),
    );
    const lockOf = () =>
      store.db.selectFrom("users").select("pin_locked_until").where("id", "=", ada).execute();
    await setLock(store.db, { id: ada, until: NOW });
    const locked = await lockOf();
    await setLock(store.db, { id: ada, until: null });
    const unlocked = await lockOf();

    const sessions = await store.db
      .selectFrom("sessions")
      .select(["token_hash", "created_at"])
      .where("user_id", "=", ada)
      .orderBy("token_hash")
      .execute();
    expect(sessions).toEqual([
      { token_hash: "a", created_at: NOW },
      { token_hash: "b", created_at: "2026-01-01T00:00:00.000Z" },
    ]);
    expect([locked, unlocked]).toEqual([[{ pin_locked_until: NOW }], [{ pin_locked_until: null }]]);
  });

  it.each([
    {
      case: "a value computed with",
      build: (db: Kysely<Database>, v: { kobo: number }) =>
        db.selectFrom("users").selectAll().where("balance_kobo", "=", -v.kobo),
      values: { kobo: 5 },
      problem: /kobo did not reach the statement as parameters/,
    },
    {
      case: "a value written into the SQL text",
      build: (db: Kysely<Database>, v: { kobo: number }) =>
        db.selectFrom("users").selectAll().where(sql.lit(v.kobo), "=", 1),
      values: { kobo: 5 },
      problem: /written into the SQL text/,
    },
    {
      case: "a value changed on its way in",
      build: (db: Kysely<Database>, v: { name: string }) =>
        db.selectFrom("users").selectAll().where("first_name", "=", `${v.name}!`),
      values: { name: "Ada" },
      problem: /changed on its way into the statement/,
    },
  ])("refuses $case instead of running a wrong statement", async ({ build, values, problem }) => {
    const prepared = preparedQuery(build as (db: Kysely<Database>, v: object) => never);
    await expect(async () => prepared(store.db, values)).rejects.toThrow(problem);
  });
});
