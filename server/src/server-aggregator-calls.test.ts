/*
 * Runs the real server against a fake aggregator and counts, at the aggregator, how many purchase
 * calls are open at the same moment. Each test starts its own server process, funds eight
 * customers, makes the fake answer slowly, sends a burst of purchases and then reads the fake's
 * call list and its peak. The slow answers are what make the calls pile up, so the peak shows the
 * bound at work. The fake has to start before the server, which is given its address as a setting.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeVtpass, startFakeVtpass, vtpassAnswer } from "../test/fake-vtpass";
import { fundForTest } from "../test/fund-for-test";
import {
  callServer,
  SERVER_TEST_PIN,
  type ServerProcess,
  signUpWithPin,
  startServerProcess,
  testServerEnv,
} from "../test/server-process";
import { SERVER_DEFAULTS } from "./settings";
import { openStore } from "./store/open-store";

/**
 * Purchases go round the customers by index, so a burst of 400 gives each one 50 purchases of ₦50.
 * That is ₦2,500 each, far below the ₦100,000 they are funded with, so no purchase fails for lack
 * of balance.
 */
const BUYERS = 8;

describe("calls from the server to a slow aggregator, counted at the aggregator", () => {
  let dataDir: string;
  let fake: FakeVtpass;
  let server: ServerProcess | undefined;

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "orvane-aggregator-calls-"));
    fake = await startFakeVtpass();
  });
  afterEach(async () => {
    await server?.stop();
    await fake.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** The server on its own, calling the stand-in with `env`; eight funded customers' tokens. */
  async function serverWithBuyers(env: Record<string, string>): Promise<string[]> {
    // `env` is spread last, so a test's own settings win over the ones here. The 60-second top-up
    // timeout stands far above the longest delay used, 5 seconds.
    server = await startServerProcess({
      ...testServerEnv(dataDir),
      SETTLEMENT_INTERVAL_MS: "0",
      FUNDING_SWEEP_INTERVAL_MS: "0",
      SIGN_UPS_PER_ADDRESS_PER_HOUR: "100000",
      VTPASS_BASE_URL: fake.url,
      TOPUP_TIMEOUT_MS: "60000",
      ...env,
    });
    const buyers: { token: string; userId: string }[] = [];
    for (let index = 0; index < BUYERS; index += 1) {
      buyers.push(await signUpWithPin(server.url, "calls"));
    }
    // The wallets are funded straight in the server's own data directory, through a second
    // connection that is closed before any purchase is sent.
    const admin = openStore({ dataDir, databaseUrl: null });
    for (const { userId } of buyers) await fundForTest(admin, userId, 100_000);
    await admin.destroy();
    return buyers.map((buyer) => buyer.token);
  }

  /** `count` airtime purchases sent at once, spread over the customers; their statuses. */
  async function purchasesAtOnce(tokens: string[], count: number): Promise<string[]> {
    const base = server?.url ?? "";
    // A fresh idempotency key per call makes each one a purchase of its own, not a repeat of an
    // earlier one.
    const answers = await Promise.all(
      Array.from({ length: count }, (_, index) =>
        callServer<{ status: string }>(base, "/transaction", {
          body: {
            transaction: {
              amount: "50",
              type: "AIRTIME",
              details: { phoneNumber: "08031234560", network: "mtn" },
            },
            pin: SERVER_TEST_PIN,
          },
          token: tokens[index % tokens.length],
          idempotencyKey: randomUUID(),
        }),
      ),
    );
    return answers.map((answer) => `${answer.status} ${answer.body.payload.status}`);
  }

  /** Every purchase is answered delivered after `delayMs`. */
  const slowAggregator = (delayMs: number) => {
    fake.reply = ({ path, body }) =>
      path === "/pay"
        ? { body: vtpassAnswer(String(body?.request_id), "000", "delivered"), delayMs }
        : { body: {} };
  };
  const payCalls = () => fake.calls.filter((call) => call.path === "/pay").length;

  it("keeps at most the bound in flight and sends the rest as calls end", async () => {
    const tokens = await serverWithBuyers({ VTPASS_MAX_CONCURRENT_CALLS: "4" });
    slowAggregator(300);
    const statuses = await purchasesAtOnce(tokens, 20);
    expect(statuses).toEqual(Array(20).fill("200 SUCCESS"));
    expect(payCalls()).toBe(20);
    // An exact 4 proves two things: the bound is not exceeded, and it is fully used. Twenty calls
    // of 300 ms, four at a time, take about five rounds, or 1.5 seconds.
    expect(fake.mostInFlight).toBe(4);
  });

  it(`sends 400 purchases at once with the default bound (${SERVER_DEFAULTS.VTPASS_MAX_CONCURRENT_CALLS})`, async () => {
    const tokens = await serverWithBuyers({});
    // Long enough that the 400th charge commits before the first answer, even while the other
    // test files keep the disk busy (each charge waits for its own fsync).
    slowAggregator(5_000);
    const statuses = await purchasesAtOnce(tokens, 400);
    expect(statuses).toEqual(Array(400).fill("200 SUCCESS"));
    expect(payCalls()).toBe(400);
    // The peak reaches 400 only if no call has ended before the last one starts, which the
    // 5-second delay allows for.
    expect(fake.mostInFlight).toBe(400);
  }, 60_000);
});
