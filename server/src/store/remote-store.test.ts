import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { Kysely } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { readyBuyer } from "../../test/ready-buyer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import { Refusal } from "../refusal";
import { atomicWork } from "./atomic-work";
import type { Database } from "./database";
import { isDatabaseUnavailable } from "./is-database-unavailable";
import { isUniqueViolation } from "./is-unique-violation";
import {
  RemoteSqliteDialect,
  remoteAtomicRunner,
  type StoreChannel,
  StoreClient,
  serveStore,
} from "./remote-store";
import { findUserById, insertUser } from "./users";

/** Two ends of a channel that copies every message through JSON, as a forked process's IPC does. */
function channelPair() {
  const listeners: [Array<(message: unknown) => void>, Array<(message: unknown) => void>] = [
    [],
    [],
  ];
  const closers: [Array<() => void>, Array<() => void>] = [[], []];
  let open = true;
  const end = (me: 0 | 1): StoreChannel => ({
    send(message) {
      if (!open) return;
      const copy = JSON.parse(JSON.stringify(message));
      setImmediate(() => {
        if (open) for (const listener of listeners[me === 0 ? 1 : 0]) listener(copy);
      });
    },
    onMessage: (listener) => listeners[me].push(listener),
    onClose: (listener) => closers[me].push(listener),
  });
  return {
    owner: end(0),
    caller: end(1),
    close() {
      open = false;
      for (const close of closers.flat()) close();
    },
  };
}

const sqlite = testDatabases().filter((target) => target.name === "sqlite");

const givePin = atomicWork("test:givePin", async (trx, { userId }: { userId: string }) => {
  await trx.updateTable("users").set({ pin_hash: "given" }).where("id", "=", userId).execute();
  throw new Refusal("conflict", "The PIN was given back");
});

const insertTwice = atomicWork("test:insertTwice", async (trx, { id }: { id: string }) => {
  const nowIso = new Date().toISOString();
  const row = {
    ...{ id, email: `${id}@example.com`, password_hash: "-", first_name: "A", last_name: "B" },
    ...{ phone_number: "", balance_kobo: 0, pin_hash: null, pin_failed_attempts: 0 },
    ...{ pin_locked_until: null, created_at: nowIso, updated_at: nowIso },
  };
  await insertUser(trx, row);
  await insertUser(trx, row);
});

const nothing = atomicWork("test:nothing", async () => undefined);

describe.each(sqlite)("the store reached through its owner on $name", (target) => {
  const store = useTestDatabase(target);
  let pair: ReturnType<typeof channelPair>;
  let client: StoreClient;
  let remote: Kysely<Database>;
  let app: FastifyInstance;

  beforeAll(async () => {
    pair = channelPair();
    serveStore(store.db, pair.owner);
    client = new StoreClient(pair.caller);
    remote = new Kysely<Database>({ dialect: new RemoteSqliteDialect(client) });
    app = await makeTestApp(remote, {}, { atomic: remoteAtomicRunner(client) });
  });
  afterAll(() => app.close());

  const buy = (token: string, key = randomUUID(), pin = "1234") =>
    app.inject({
      method: "POST",
      url: "/api/transaction",
      headers: { authorization: `Bearer ${token}`, "idempotency-key": key },
      payload: {
        transaction: {
          amount: "100",
          type: "AIRTIME",
          details: { phoneNumber: "08031234560", network: "mtn" },
        },
        pin,
      },
    });

  it("serves a whole purchase: the charge, the delivery and the settlement, answered once and kept", async () => {
    const buyer = await readyBuyer(app, store.db, { naira: 250 });
    const key = randomUUID();
    const bought = await buy(buyer.token, key);
    expect(bought.statusCode).toBe(200);
    expect(bought.json().payload).toMatchObject({ status: "SUCCESS", amount: 100 });
    const again = await buy(buyer.token, key);
    expect(again.json()).toEqual(bought.json());
    expect((await findUserById(store.db, buyer.userId))?.balance_kobo).toBe(15_000);
  });

  it("brings a refusal raised inside atomic work back as a refusal, its writes undone", async () => {
    const poor = await readyBuyer(app, store.db, { naira: 50 });
    const refused = await buy(poor.token);
    expect([refused.statusCode, refused.json().message]).toEqual([
      400,
      "Insufficient wallet balance",
    ]);

    const failure = await remoteAtomicRunner(client)
      .run(givePin, { userId: poor.userId })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Refusal);
    expect(failure).toMatchObject({ reason: "conflict", message: "The PIN was given back" });
    expect((await findUserById(store.db, poor.userId))?.pin_hash).not.toBe("given");
  });

  it("keeps a driver error's code, so a broken UNIQUE constraint is still known as one", async () => {
    const failure = await remoteAtomicRunner(client)
      .run(insertTwice, { id: randomUUID() })
      .catch((error: unknown) => error);
    expect(isUniqueViolation(failure)).toBe(true);
  });

  it("answers statements with their rows and counts, and refuses a transaction it cannot hold", async () => {
    const buyer = await readyBuyer(app, store.db);
    const updated = await remote
      .updateTable("users")
      .set({ first_name: "Chidi" })
      .where("id", "=", buyer.userId)
      .executeTakeFirst();
    expect(updated.numUpdatedRows).toBe(1n);
    expect((await findUserById(remote, buyer.userId))?.first_name).toBe("Chidi");
    expect(await remoteAtomicRunner(client).run(nothing, {})).toBeUndefined();
    await expect(remote.transaction().execute(async () => {})).rejects.toThrow(/atomic work/);
  });

  it("fails an ask the channel cannot carry, and still answers the others sent with it", async () => {
    const buyer = await readyBuyer(app, store.db);
    const [unsendable, fine] = await Promise.allSettled([
      remote
        .selectFrom("users")
        .selectAll()
        .where("balance_kobo", "=", 5n as never)
        .execute(),
      findUserById(remote, buyer.userId),
    ]);
    expect(unsendable).toMatchObject({ status: "rejected", reason: { name: "TypeError" } });
    expect(fine).toMatchObject({ status: "fulfilled", value: { id: buyer.userId } });
  });

  it("fails what is waiting, and all that follows, as the database being out of reach once the owner is gone", async () => {
    const waiting = remote.selectFrom("users").selectAll().execute();
    pair.close();
    const errors = await Promise.all([
      waiting.catch((error: unknown) => error),
      remote
        .selectFrom("users")
        .selectAll()
        .execute()
        .catch((error: unknown) => error),
    ]);
    expect(errors.map((error) => isDatabaseUnavailable(error))).toEqual([true, true]);
  });
});
