/*
 * Fires bursts of simultaneous purchases at a listening app and checks that the PIN lock holds
 * when requests overlap. The first test replays the recorded versions of the user's row after each
 * burst and looks for a debit that follows the lock; the second reads the refusal messages and
 * then lifts the lock by hand. Both share one app and one clock, whose offset only moves forward,
 * so each burst begins after the previous lock has run out.
 */
import { randomUUID } from "node:crypto";
import { PIN_LOCK_MINUTES } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectWalletAgrees } from "../../test/expect-wallet-agrees";
import { appUrl } from "../../test/listening-test-app";
import { makeTestApp } from "../../test/make-test-app";
import { readyBuyer } from "../../test/ready-buyer";
import { recordUserRowVersions, type UserRowVersion } from "../../test/record-user-row-versions";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import { clearPinLock } from "../store/pin-tries";

/**
 * Also sets the funding: 20 rounds at 100 naira each pay for the one right PIN in every round, so
 * a short balance never hides a wrongful charge.
 */
const ROUNDS = 20;
const WRONG_PINS = 29;

/** Faults of one burst in the row's history: a debit after the lock, a count past five, no lock. */
function burstFaults(nowIso: string, before: number, versions: UserRowVersion[]): string[] {
  const faults: string[] = [];
  let balanceKobo = before;
  let locked = false;
  for (const version of versions) {
    // Tested before this version updates the flag, so a debit counts as a fault only if an earlier
    // version already held the lock. Balances of 200000, 190000, then a lock, then 180000 give one
    // fault, for the last step.
    if (locked && version.balanceKobo < balanceKobo) faults.push("charged after the lock");
    if (version.failedAttempts > 5) faults.push(`${version.failedAttempts} wrong PINs counted`);
    // ISO strings in UTC with the same layout sort in time order, so a plain string comparison is
    // enough. Once true, the flag stays true for the rest of the burst.
    locked ||= version.lockedUntil !== null && version.lockedUntil > nowIso;
    balanceKobo = version.balanceKobo;
  }
  if (!locked) faults.push("never locked");
  return faults;
}

describe.each(testDatabases())("PIN lock under a burst on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  let baseUrl: string;
  let offsetMs = 0;
  const now = () => new Date(Date.now() + offsetMs);

  beforeAll(async () => {
    app = await makeTestApp(store.db, {}, { now });
    baseUrl = appUrl(app);
  });
  afterAll(() => app.close());

  it("charges no purchase once five wrong PINs of a burst have been counted", async () => {
    const versionsOf = await recordUserRowVersions(store.db, target.name);
    const who = await readyBuyer(app, store.db, { naira: ROUNDS * 100 });
    // Requests go over a real socket, and reading the body to its end finishes each exchange
    // before the promise resolves.
    const buy = (pin: string) =>
      fetch(`${baseUrl}/api/transaction`, {
        method: "POST",
        headers: {
          authorization: `Bearer ${who.token}`,
          "content-type": "application/json",
          "idempotency-key": randomUUID(),
        },
        body: JSON.stringify({
          transaction: {
            amount: "100",
            type: "AIRTIME",
            details: { phoneNumber: "08031234560", network: "mtn" },
          },
          pin,
        }),
      }).then((response) => response.arrayBuffer());

    const faultyRounds: string[][] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Each burst starts after the lock of the one before has ended.
      offsetMs += 16 * 60_000;
      // Remembers how many versions exist already, so that the slice below keeps only those
      // written by this burst.
      const seen = (await versionsOf(who.userId)).length;
      const before = await store.db
        .selectFrom("users")
        .select("balance_kobo")
        .where("id", "=", who.userId)
        .executeTakeFirstOrThrow();
      // The right PIN goes first: it reads the row before any wrong PIN is counted.
      const pins = ["1234", ...Array.from({ length: WRONG_PINS }, () => "9999")];
      await Promise.all(pins.map(buy));
      const faults = burstFaults(
        now().toISOString(),
        before.balance_kobo,
        (await versionsOf(who.userId)).slice(seen),
      );
      // Faults are gathered over all rounds and compared once at the end, so a failure shows how
      // often the race was lost and in which way.
      if (faults.length > 0) faultyRounds.push(faults);
    }

    expect({ faultyRounds }).toEqual({ faultyRounds: [] });
    await expectWalletAgrees(store.db, who.userId);
  });

  it("never tells a burst's refusals that the lock lasts longer than it does, and support lifts it", async () => {
    const who = await readyBuyer(app, store.db, { naira: 1_000 });
    const buy = (pin: string) =>
      fetch(`${baseUrl}/api/transaction`, {
        method: "POST",
        headers: {
          authorization: `Bearer ${who.token}`,
          "content-type": "application/json",
          "idempotency-key": randomUUID(),
        },
        body: JSON.stringify({
          transaction: {
            amount: "100",
            type: "AIRTIME",
            details: { phoneNumber: "08031234560", network: "mtn" },
          },
          pin,
        }),
      }).then(async (response) => ({
        status: response.status,
        message: ((await response.json()) as { message: string }).message,
      }));
    const minutesShown = new Set<number>();
    for (let round = 0; round < 5; round += 1) {
      // Sixteen minutes outlast the lock left by the previous round, or by the first test.
      offsetMs += 16 * 60_000;
      const answers = await Promise.all(Array.from({ length: WRONG_PINS }, () => buy("9999")));
      for (const { message } of answers) {
        // Refusals sent before the lock was set name no minutes and are skipped.
        const minutes = /locked for (\d+) minute/.exec(message)?.[1];
        if (minutes !== undefined) minutesShown.add(Number(minutes));
      }
    }
    // The set must hold exactly one value, so a single refusal rounded up to a minute more than
    // PIN_LOCK_MINUTES fails the test.
    expect([...minutesShown]).toEqual([PIN_LOCK_MINUTES]);

    // The clock has not moved since the last burst, so even the right PIN is refused until
    // clearPinLock runs; the same PIN then passes at the same moment.
    expect((await buy("1234")).status).toBe(429);
    expect(await clearPinLock(store.db, who.userId, now().toISOString())).toBe(true);
    expect(await buy("1234")).toMatchObject({ status: 200 });
  });
});
