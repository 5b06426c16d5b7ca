/*
 * Kills the server process while purchases are running, then opens its SQLite data in the test
 * process and compares it with what customers were told. Thirty-two buying loops share one list of
 * answers and one stop flag; the loop that records the sixtieth answer raises the flag and kills
 * the server. Each recorded purchase must still be there with the status it was answered with, and
 * each wallet must agree with its ledger.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { expectWalletAgrees } from "../test/expect-wallet-agrees";
import { fundForTest } from "../test/fund-for-test";
import {
  callServer,
  SERVER_TEST_PIN,
  type ServerProcess,
  signUpWithPin,
  startServerProcess,
  testServerEnv,
} from "../test/server-process";
import { migrateToLatest } from "./store/migrate-to-latest";
import { openStore } from "./store/open-store";

const BUYERS = 8;
/**
 * Eight customers with four loops each keep up to 32 purchases running, so the kill lands while
 * others are under way.
 */
const IN_FLIGHT_EACH = 4;
// The process is killed once this many purchases were answered, with more still running.
const ANSWERS_BEFORE_CRASH = 60;

/** The parts of a purchase's answer read here. */
interface Purchase {
  _id: string;
  status: string;
}

describe("the SQLite server killed in the middle of concurrent purchases", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-crash-"));
  let server: ServerProcess | undefined;
  afterAll(async () => {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("kept every purchase it had answered, and every wallet agrees with its ledger", async () => {
    server = await startServerProcess({
      ...testServerEnv(dataDir),
      SETTLEMENT_INTERVAL_MS: "0",
      FUNDING_SWEEP_INTERVAL_MS: "0",
      SIGN_UPS_PER_ADDRESS_PER_HOUR: "100000",
    });
    const buyers: { token: string; userId: string }[] = [];
    for (let index = 0; index < BUYERS; index += 1) {
      buyers.push(await signUpWithPin(server.url, "crash"));
    }
    // The server is idle, so a second connection can write without waiting for it.
    const admin = openStore({ dataDir, databaseUrl: null });
    for (const { userId } of buyers) await fundForTest(admin, userId, 100_000);
    await admin.destroy();

    const answered: { id: string; status: string }[] = [];
    // An object, so that all the loops see the same flag change.
    const crashed = { done: false };
    const purchase = {
      transaction: {
        amount: "50",
        type: "AIRTIME",
        details: { phoneNumber: "08031234560", network: "mtn" },
      },
      pin: SERVER_TEST_PIN,
    };
    const base = server.url;
    const buyer = async ({ token }: { token: string }) => {
      while (!crashed.done) {
        // The kill breaks the calls still open; their errors become null, which sends the loop
        // back to check the flag and end.
        const answer = await callServer<Purchase>(base, "/transaction", {
          body: purchase,
          token,
          idempotencyKey: randomUUID(),
        }).catch(() => null);
        // Answers that come in after the flag is raised are not recorded, which keeps the list at
        // exactly 60.
        if (answer?.status !== 200 || crashed.done) continue;
        answered.push({ id: answer.body.payload._id, status: answer.body.payload.status });
        if (answered.length === ANSWERS_BEFORE_CRASH) {
          // The flag goes up before the kill is awaited, so no other loop starts a new purchase
          // meanwhile.
          crashed.done = true;
          await server?.crash();
        }
      }
    };
    await Promise.all(
      buyers.flatMap((one) => Array.from({ length: IN_FLIGHT_EACH }, () => buyer(one))),
    );

    const db = openStore({ dataDir, databaseUrl: null });
    try {
      await migrateToLatest(db);
      const rows = await db
        .selectFrom("transactions")
        .select(["id", "status"])
        .where(
          "id",
          "in",
          answered.map((one) => one.id),
        )
        .execute();
      const kept = new Map(rows.map((row) => [row.id, row.status]));
      // A missing row reads as undefined, so it counts as lost just like a row whose status
      // changed.
      const lost = answered.filter((one) => kept.get(one.id) !== one.status);
      expect(answered.length).toBe(ANSWERS_BEFORE_CRASH);
      expect(lost).toEqual([]);
      // This also covers purchases that were cut off unanswered: they may be absent or present,
      // but a wallet must not disagree with its ledger.
      for (const { userId } of buyers) await expectWalletAgrees(db, userId);
    } finally {
      await db.destroy();
    }
  });
});
