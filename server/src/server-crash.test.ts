import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { expectWalletAgrees } from "../test/expect-wallet-agrees";
import { fundForTest } from "../test/fund-for-test";
import { type ServerProcess, startServerProcess, testServerEnv } from "../test/server-process";
import { migrateToLatest } from "./store/migrate-to-latest";
import { openStore } from "./store/open-store";

const BUYERS = 8;
const IN_FLIGHT_EACH = 4;
// The process is killed once this many purchases were answered, with more still running.
const ANSWERS_BEFORE_CRASH = 60;

/** The parts of a sign-up's and a purchase's answers read here. */
interface Payload {
  token: string;
  user: { _id: string };
  _id: string;
  status: string;
}

// Alone, and as the primary owning the database for three HTTP processes.
describe.each(["1", "3"])(
  "the SQLite server (API_PROCESSES=%s) killed in the middle of concurrent purchases",
  (processes) => {
    const dataDir = mkdtempSync(join(tmpdir(), "orvane-crash-"));
    let server: ServerProcess | undefined;
    afterAll(async () => {
      await server?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    });

    const call = async (path: string, body: object, token?: string, key?: string) => {
      const response = await fetch(`${server?.url}/api${path}`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(key ? { "idempotency-key": key } : {}),
        },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as { payload: Payload } };
    };

    it("kept every purchase it had answered, and every wallet agrees with its ledger", async () => {
      server = await startServerProcess({
        ...testServerEnv(dataDir),
        SETTLEMENT_INTERVAL_MS: "0",
        FUNDING_SWEEP_INTERVAL_MS: "0",
        SIGN_UPS_PER_ADDRESS_PER_HOUR: "100000",
        API_PROCESSES: processes,
      });
      const buyers: { token: string; userId: string }[] = [];
      for (let index = 0; index < BUYERS; index += 1) {
        const signedUp = await call("/auth/sign-up", {
          email: `crash-${randomUUID()}@example.com`,
          password: "correct horse battery",
          firstName: "Ada",
          lastName: "Obi",
        });
        const { token, user } = signedUp.body.payload;
        expect((await call("/auth/create-pin", { pin: "2580" }, token)).status).toBe(200);
        buyers.push({ token, userId: user._id });
      }
      // The server is idle, so a second connection can write without waiting for it.
      const admin = openStore({ dataDir, databaseUrl: null });
      for (const { userId } of buyers) await fundForTest(admin, userId, 100_000);
      await admin.destroy();

      const answered: { id: string; status: string }[] = [];
      const crashed = { done: false };
      const purchase = {
        transaction: {
          amount: "50",
          type: "AIRTIME",
          details: { phoneNumber: "08031234560", network: "mtn" },
        },
        pin: "2580",
      };
      const buyer = async ({ token }: { token: string }) => {
        while (!crashed.done) {
          const answer = await call("/transaction", purchase, token, randomUUID()).catch(
            () => null,
          );
          if (answer?.status !== 200 || crashed.done) continue;
          answered.push({ id: answer.body.payload._id, status: answer.body.payload.status });
          if (answered.length === ANSWERS_BEFORE_CRASH) {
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
        const lost = answered.filter((one) => kept.get(one.id) !== one.status);
        expect(answered.length).toBe(ANSWERS_BEFORE_CRASH);
        expect(lost).toEqual([]);
        for (const { userId } of buyers) await expectWalletAgrees(db, userId);
      } finally {
        await db.destroy();
      }
    });
  },
);
