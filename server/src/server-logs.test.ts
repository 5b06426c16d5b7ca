import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type FakePaystack,
  paidTransaction,
  startFakePaystack,
  verified,
} from "../test/fake-paystack";
import { fundForTest } from "../test/fund-for-test";
import {
  callServer,
  SERVER_TEST_PIN,
  type ServerProcess,
  signUpWithPin,
  startServerProcess,
  testServerEnv,
} from "../test/server-process";
import { paystackSignature } from "./payments/paystack-signature";
import { openStore } from "./store/open-store";

type Line = Record<string, unknown>;

/** Every line a server wrote, each read as JSON; a line that is not JSON fails the test. */
function linesOf(server: ServerProcess): Line[] {
  return server
    .output()
    .split("\n")
    .filter((text) => text !== "")
    .map((text) => {
      // A key bound to the logger and given again by the line would be written twice.
      for (const key of ["userId", "transactionId", "reference", "reqId"]) {
        if (text.split(`"${key}":`).length > 2) throw new Error(`${key} twice in: ${text}`);
      }
      try {
        return JSON.parse(text) as Line;
      } catch {
        throw new Error(`a log line is not JSON: ${text}`);
      }
    });
}

describe("the server's log, from two instances", () => {
  const dataDirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), "orvane-logs-")));
  let servers: ServerProcess[] = [];
  let paystack: FakePaystack;

  beforeAll(async () => {
    paystack = await startFakePaystack();
    servers = await Promise.all(
      dataDirs.map((dataDir, index) =>
        startServerProcess({
          ...testServerEnv(dataDir),
          LOG_LEVEL: "info",
          INSTANCE_NAME: `web-${index}`,
          // A delivery the stand-in holds runs past the time-out, so the purchase logs its own line.
          TOPUP_TIMEOUT_MS: "300",
          SETTLEMENT_INTERVAL_MS: "0",
          FUNDING_SWEEP_INTERVAL_MS: "0",
          RECONCILIATION_INTERVAL_MS: "0",
          PAYSTACK_BASE_URL: paystack.url,
        }),
      ),
    );
  });
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await paystack?.close();
    for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
  });

  it("is JSON from start to a purchase and a funding, every line naming host, process and instance, with request ids no two instances share", async () => {
    const [first, second] = servers as [ServerProcess, ServerProcess];
    const buyer = await signUpWithPin(first.url, "logs");
    const admin = openStore({ dataDir: dataDirs[0] as string, databaseUrl: null });
    await fundForTest(admin, buyer.userId, 1_000);
    await admin.destroy();
    const bought = await callServer<{ _id: string; status: string }>(first.url, "/transaction", {
      body: {
        transaction: {
          amount: "50",
          type: "AIRTIME",
          details: { phoneNumber: "08031234568", network: "mtn" },
        },
        pin: SERVER_TEST_PIN,
      },
      token: buyer.token,
      idempotencyKey: randomUUID(),
    });
    expect([bought.status, bought.body.payload.status]).toEqual([200, "PENDING"]);
    const reference = `logs-${randomUUID()}`;
    await callServer(first.url, "/payments/checkout", {
      body: { ref: reference, amount: 500 },
      token: buyer.token,
    });
    const email = "ada@example.com";
    paystack.answers.set(
      reference,
      verified(paidTransaction({ reference, email, amountKobo: 50_000 })),
    );
    const event = JSON.stringify({ event: "charge.success", data: { reference } });
    const secret = testServerEnv("").PAYSTACK_SECRET_KEY as string;
    const hooked = await fetch(`${first.url}/api/payments/paystack/webhook`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "x-paystack-signature": paystackSignature.sign(event, secret),
      },
      body: event,
    });
    expect(hooked.status).toBe(200);
    for (const server of servers) await callServer(server.url, "/health");
    const end = Date.now() + 5_000;
    while (!first.output().includes("webhook payment handled") && Date.now() < end) await sleep(20);

    const [lines, otherLines] = [linesOf(first), linesOf(second)];
    servers.forEach((server, index) => {
      for (const line of linesOf(server)) {
        expect(line).toMatchObject({
          host: expect.any(String),
          pid: server.pid,
          instance: `web-${index}`,
        });
      }
    });
    const requestIds = (of: Line[]) => new Set(of.flatMap((line) => line.reqId ?? []));
    const [ids, otherIds] = [requestIds(lines), requestIds(otherLines)];
    expect(ids.size).toBeGreaterThanOrEqual(4);
    expect(otherIds.size).toBeGreaterThanOrEqual(1);
    expect([...ids].filter((id) => otherIds.has(id))).toEqual([]);

    const answered = lines.find(
      (line) => line.route === "/api/transaction" && line.msg === "request answered",
    );
    const purchaseLines = lines.filter((line) => line.reqId === answered?.reqId);
    expect(purchaseLines.map((line) => line.msg)).toEqual([
      "top-up delivery timed out",
      "request answered",
    ]);
    for (const line of purchaseLines) {
      expect(line).toMatchObject({ userId: buyer.userId, transactionId: bought.body.payload._id });
    }

    const fundingLines = lines.filter((line) => line.reference === reference);
    expect(fundingLines.map((line) => line.msg)).toEqual([
      "funding credited",
      "webhook payment handled",
    ]);
    for (const line of fundingLines) expect(line).toMatchObject({ userId: buyer.userId });
    expect(fundingLines[0]?.transactionId).toEqual(expect.any(String));
  });
});
