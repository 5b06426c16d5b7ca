/*
 * Buys airtime through three apps that share one database, to show what becomes of stored PIN
 * hashes when the hashing key is replaced. One app has only the old key, one has the new key and
 * lists the old as retired, and one has the new key alone. Each test readies its buyer through the
 * old-key app, then buys through the others and checks the reply, and in two of them the hash left
 * on the user.
 */
import { createHmac, randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { type ReadyBuyer, readyBuyer } from "../../test/ready-buyer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";
import { findUserById } from "../store/users";

const OLD_KEY = testSettings().pinHashKey;
const NEW_KEY = "rolled-pin-hash-key-0123456789abcdefghijklmnop";

describe.each(testDatabases())("rolling PIN_HASH_KEY on $name", (target) => {
  const store = useTestDatabase(target);
  let before: FastifyInstance;
  let rolled: FastifyInstance;
  let dropped: FastifyInstance;
  beforeAll(async () => {
    before = await makeTestApp(store.db);
    rolled = await makeTestApp(store.db, { pinHashKey: NEW_KEY, pinHashRetiredKeys: [OLD_KEY] });
    dropped = await makeTestApp(store.db, { pinHashKey: NEW_KEY });
  });
  afterAll(() => Promise.all([before, rolled, dropped].map((app) => app.close())));

  // A fresh idempotency key for each call makes a repeated purchase a new attempt; under a reused
  // key the earlier answer would come back without the PIN being checked.
  const buy = async (app: FastifyInstance, who: ReadyBuyer, pin: string) => {
    const response = await app.inject({
      method: "POST",
      url: "/api/transaction",
      headers: { authorization: `Bearer ${who.token}`, "idempotency-key": randomUUID() },
      payload: {
        transaction: {
          amount: "100",
          type: "AIRTIME",
          details: { phoneNumber: "08031234560", network: "mtn" },
        },
        pin,
      },
    });
    return [response.statusCode, response.json().message];
  };
  const storedHash = async (who: ReadyBuyer) =>
    (await findUserById(store.db, who.userId))?.pin_hash ?? "";

  it("checks an old key's hash, hashes it again with the new key at the next right PIN, and then needs the old key no more", async () => {
    const who = await readyBuyer(before, store.db, { naira: 1_000 });
    const oldHash = await storedHash(who);
    expect(oldHash).toMatch(/^[0-9a-f]{8}:[0-9a-f]{64}$/);

    // A wrong PIN re-hashes nothing; the right one does.
    expect(await buy(rolled, who, "9999")).toEqual([403, "Incorrect PIN. You have 4 tries left."]);
    expect(await storedHash(who)).toBe(oldHash);
    expect(await buy(rolled, who, "1234")).toEqual([200, "Purchase successful"]);
    const newHash = await storedHash(who);
    expect(newHash).not.toBe(oldHash);
    // The first nine characters are the key's eight-digit name and the colon, so this shows the
    // hash names another key, not merely that its digest changed.
    expect(newHash.slice(0, 9)).not.toBe(oldHash.slice(0, 9));

    expect(await buy(dropped, who, "1234")).toEqual([200, "Purchase successful"]);
    expect(await storedHash(who)).toBe(newHash);
  });

  it("refuses an old key's hash once that key is no longer listed", async () => {
    const who = await readyBuyer(before, store.db, { naira: 1_000 });
    // The PIN is right, yet it is refused as a wrong one and uses up a try, leaving 4.
    expect(await buy(dropped, who, "1234")).toEqual([403, "Incorrect PIN. You have 4 tries left."]);
  });

  it("takes a hash from before hashes named their key, and names the key from then on", async () => {
    const who = await readyBuyer(before, store.db, { naira: 1_000 });
    // Only the 64 hex digits, with no key name or colon in front; the new key cannot match them,
    // so the retired one must.
    const bare = createHmac("sha256", OLD_KEY).update(`${who.userId}:1234`).digest("hex");
    await store.db
      .updateTable("users")
      .set({ pin_hash: bare })
      .where("id", "=", who.userId)
      .execute();
    expect(await buy(rolled, who, "1234")).toEqual([200, "Purchase successful"]);
    expect(await storedHash(who)).toMatch(/^[0-9a-f]{8}:[0-9a-f]{64}$/);
    // This app lacks the old key, so success proves the digest itself was remade, not just given a
    // name.
    expect(await buy(dropped, who, "1234")).toEqual([200, "Purchase successful"]);
  });
});
