import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectWalletAgrees } from "../../test/expect-wallet-agrees";
import { appUrl } from "../../test/listening-test-app";
import { makeTestApp } from "../../test/make-test-app";
import { type ReadyBuyer, readyBuyer } from "../../test/ready-buyer";
import { recordUserRowVersions } from "../../test/record-user-row-versions";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";

const LOCKED = "Too many wrong PINs. Purchases and changes of PIN are locked for 15 minutes.";

describe.each(testDatabases())("PATCH /api/auth/change-pin on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  let offsetMs = 0;
  const now = () => new Date(Date.now() + offsetMs);

  beforeAll(async () => {
    app = await makeTestApp(store.db, {}, { now });
  });
  afterAll(() => app.close());

  const change = async (who: ReadyBuyer, oldPin: string, newPin: string) => {
    const response = await app.inject({
      method: "PATCH",
      url: "/api/auth/change-pin",
      headers: { authorization: `Bearer ${who.token}` },
      payload: { oldPin, newPin },
    });
    return [response.statusCode, response.json().message];
  };
  const buy = async (who: ReadyBuyer, pin: string) => {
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

  it("stores the new PIN: purchases then take it and refuse the old one", async () => {
    const who = await readyBuyer(app, store.db, { naira: 1_000 });
    expect(await change(who, "1234", "0427")).toEqual([
      200,
      "Your transaction PIN has been changed",
    ]);
    expect(await buy(who, "1234")).toEqual([403, "Incorrect PIN. You have 4 tries left."]);
    expect(await buy(who, "0427")).toEqual([200, "Purchase successful"]);
    expect(await change(who, "1234", "5555")).toEqual([
      403,
      "Incorrect PIN. You have 4 tries left.",
    ]);
    await expectWalletAgrees(store.db, who.userId);
  });

  it.each([
    ["a malformed old PIN", "12a4", "0427", 400, "PIN must be exactly four digits"],
    [
      "a malformed new PIN, before the old one is tried",
      "9999",
      "042",
      400,
      "PIN must be exactly four digits",
    ],
    ["a wrong old PIN", "9999", "0427", 403, "Incorrect PIN. You have 4 tries left."],
  ])("refuses %s and keeps the PIN", async (_case, oldPin, newPin, status, message) => {
    const who = await readyBuyer(app, store.db);
    expect(await change(who, oldPin, newPin)).toEqual([status, message]);
    // The next wrong PIN shows how many tries the refusal took.
    const triesLeft = status === 403 ? 3 : 4;
    expect(await change(who, "8888", "0427")).toEqual([
      403,
      `Incorrect PIN. You have ${triesLeft} tries left.`,
    ]);
    expect(await change(who, "1234", "1234")).toEqual([
      200,
      "Your transaction PIN has been changed",
    ]);
  });

  it("refuses a customer without a PIN", async () => {
    const who = await readyBuyer(app, store.db, { pin: null });
    expect(await change(who, "1234", "0427")).toEqual([
      403,
      "Please set your transaction PIN first",
    ]);
  });

  it("shares the wrong-PIN count and lock with purchases, the right old PIN included", async () => {
    const who = await readyBuyer(app, store.db);
    for (let i = 0; i < 4; i += 1) await buy(who, "9999");
    expect(await change(who, "9999", "0427")).toEqual([429, LOCKED]);
    expect(await change(who, "1234", "0427")).toEqual([429, LOCKED]);
    expect(await buy(who, "1234")).toEqual([
      429,
      "Too many wrong PINs. Purchases are locked for 15 minutes.",
    ]);
    offsetMs += 16 * 60_000;
    expect(await change(who, "1234", "0427")).toEqual([
      200,
      "Your transaction PIN has been changed",
    ]);
  });

  it("changes no PIN once five wrong old PINs of a burst have been counted", async () => {
    const versionsOf = await recordUserRowVersions(store.db, target.name);
    const who = await readyBuyer(app, store.db);
    const baseUrl = appUrl(app);
    const send = (oldPin: string) =>
      fetch(`${baseUrl}/api/auth/change-pin`, {
        method: "PATCH",
        headers: { authorization: `Bearer ${who.token}`, "content-type": "application/json" },
        body: JSON.stringify({ oldPin, newPin: oldPin === "1234" ? "1234" : "0000" }),
      }).then((response) => response.arrayBuffer());

    const faultyRounds: string[] = [];
    for (let round = 0; round < 20; round += 1) {
      offsetMs += 16 * 60_000;
      const seen = (await versionsOf(who.userId)).length;
      await Promise.all(["1234", ...Array.from({ length: 29 }, () => "9999")].map(send));
      const nowIso = now().toISOString();
      let locked = false;
      for (const version of (await versionsOf(who.userId)).slice(seen)) {
        if (locked && version.lockedUntil === null)
          faultyRounds.push(`round ${round}: lock lifted`);
        locked ||= version.lockedUntil !== null && version.lockedUntil > nowIso;
      }
    }
    expect(faultyRounds).toEqual([]);
  });
});
