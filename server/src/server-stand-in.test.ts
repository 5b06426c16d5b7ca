import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { Kysely } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fundForTest } from "../test/fund-for-test";
import {
  callServer,
  SERVER_TEST_PIN,
  type ServerProcess,
  signUpWithPin,
  startServerProcess,
  testServerEnv,
} from "../test/server-process";
import type { Database } from "./store/database";
import { openStore } from "./store/open-store";

const BUYERS = 8;
// Held by the stand-in past our time-out, then delivered on a requery.
const HELD = { phone: "08031234568", count: 200 };
// Answered "processing" by the stand-in, then delivered on a requery.
const PROCESSING = { phone: "08031234566", count: 100 };

describe("purchases left pending at the aggregator's stand-in in a process of its own", () => {
  const dir = mkdtempSync(join(tmpdir(), "orvane-stand-in-"));
  let standIn: ServerProcess;
  let server: ServerProcess;
  let ours: Kysely<Database>;
  let theirs: Kysely<Database>;

  beforeAll(async () => {
    const standInDir = mkdtempSync(join(dir, "stand-in-"));
    standIn = await startServerProcess({
      ...testServerEnv(standInDir),
      VTPASS_SANDBOX_DELAY_MS: "1500",
      SETTLEMENT_INTERVAL_MS: "0",
      FUNDING_SWEEP_INTERVAL_MS: "0",
    });
    const ourDir = mkdtempSync(join(dir, "server-"));
    server = await startServerProcess({
      ...testServerEnv(ourDir),
      VTPASS_BASE_URL: `${standIn.url}/api/sandbox/vtpass`,
      TOPUP_TIMEOUT_MS: "1000",
      SETTLEMENT_INTERVAL_MS: "250",
      SIGN_UPS_PER_ADDRESS_PER_HOUR: "100000",
    });
    ours = openStore({ dataDir: ourDir, databaseUrl: null });
    theirs = openStore({ dataDir: standInDir, databaseUrl: null });
  });
  afterAll(async () => {
    await server?.stop();
    await standIn?.stop();
    await ours?.destroy();
    await theirs?.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it("settles every one delivered once the aggregator knows it, and refunds none as never received", async () => {
    const tokens: string[] = [];
    for (let index = 0; index < BUYERS; index += 1) {
      const buyer = await signUpWithPin(server.url, "stand-in");
      await fundForTest(ours, buyer.userId, 100_000);
      tokens.push(buyer.token);
    }
    const phones = [
      ...Array<string>(HELD.count).fill(HELD.phone),
      ...Array<string>(PROCESSING.count).fill(PROCESSING.phone),
    ];
    const answers = await Promise.all(
      phones.map((phoneNumber, index) =>
        callServer<{ _id: string; status: string }>(server.url, "/transaction", {
          body: {
            transaction: {
              amount: "50",
              type: "AIRTIME",
              details: { phoneNumber, network: "mtn" },
            },
            pin: SERVER_TEST_PIN,
          },
          token: tokens[index % tokens.length],
          idempotencyKey: randomUUID(),
        }),
      ),
    );
    expect(new Set(answers.map((answer) => answer.body.payload.status))).toEqual(
      new Set(["PENDING"]),
    );

    const statuses = () =>
      ours
        .selectFrom("transactions")
        .select(["status", "provider_request_id"])
        .where("type", "=", "AIRTIME")
        .execute();
    // The held ones come due after the in-flight window, the time-out and 30 s.
    const end = Date.now() + 60_000;
    while ((await statuses()).some((row) => row.status === "PENDING") && Date.now() < end) {
      await sleep(250);
    }
    const rows = await statuses();
    expect(rows.filter((row) => row.status !== "SUCCESS")).toEqual([]);
    const received = await theirs
      .selectFrom("vtpass_sandbox_requests")
      .select("request_id")
      .execute();
    expect(received.map((row) => row.request_id).toSorted()).toEqual(
      rows.map((row) => row.provider_request_id).toSorted(),
    );
    const refunds = await ours
      .selectFrom("ledger_entries")
      .select("entry_key")
      .where("kind", "=", "REFUND")
      .execute();
    expect(refunds).toEqual([]);
  }, 90_000);
});
