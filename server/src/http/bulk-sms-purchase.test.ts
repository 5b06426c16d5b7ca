import { randomUUID } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { ResponseEnvelope, Transaction } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectWalletAgrees } from "../../test/expect-wallet-agrees";
import { makeTestApp } from "../../test/make-test-app";
import { type ReadyBuyer, readyBuyer } from "../../test/ready-buyer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";
import { createTopUpProvider } from "../fulfilment/create-top-up-provider";
import { purchaseInFlightMs } from "../purchases/purchase-in-flight-ms";
import { settlePendingPurchases } from "../purchases/settle-pending-purchases";

const PAGE_NAIRA = 4;
const LONG = "x".repeat(161);

describe.each(testDatabases())("bulk SMS through the messaging stand-in on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeTestApp(store.db, { bulkSmsPageNaira: PAGE_NAIRA });
  });
  afterAll(() => app.close());

  async function send(
    who: ReadyBuyer,
    recipients: string,
    message: string,
    key = randomUUID(),
    to = app,
  ) {
    const response = await to.inject({
      method: "POST",
      url: "/api/transaction",
      headers: { authorization: `Bearer ${who.token}`, "idempotency-key": key },
      payload: {
        transaction: { amount: "1", type: "BULK_SMS", details: { recipients, message } },
        pin: "1234",
      },
    });
    return { status: response.statusCode, body: response.json<ResponseEnvelope<Transaction>>() };
  }

  it.each([
    [
      "a number of another country",
      "08031234561, 447911123456",
      "447911123456 is not a Nigerian mobile number",
    ],
    ["a landline", "08031234561\n014617000", "014617000 is not a Nigerian mobile number"],
    ["a short number", "0803123456", "0803123456 is not a Nigerian mobile number"],
    ["no number", " ,\n ", "Please enter at least one phone number"],
  ])("refuses %s, naming it, and charges nothing", async (_case, recipients, message) => {
    const who = await readyBuyer(app, store.db, { naira: 100 });
    const answer = await send(who, recipients, "Hello");
    expect(answer).toMatchObject({ status: 400, body: { message } });
    expect(await expectWalletAgrees(store.db, who.userId)).toBe(100 * 100);
  });

  it.each([
    // recipients as typed, message, status, charged then, refunded, rejected
    ["08031234561,+2348051234564", "Hi", "SUCCESS", 2 * PAGE_NAIRA, 0, []],
    ["08031234561 08051234564\n2347031234565", LONG, "SUCCESS", 3 * 2 * PAGE_NAIRA, 0, []],
    ["08031234561, 08031234561", "Hi", "SUCCESS", PAGE_NAIRA, 0, []],
    [
      "08031234561,08051234562",
      LONG,
      "SUCCESS",
      2 * 2 * PAGE_NAIRA,
      2 * PAGE_NAIRA,
      ["08051234562"],
    ],
    [
      "08031234562\n08031234563",
      "Hi",
      "FAILED",
      2 * PAGE_NAIRA,
      2 * PAGE_NAIRA,
      ["08031234562", "08031234563"],
    ],
    [
      "08031234561,08031234564",
      "a blocked word",
      "FAILED",
      2 * PAGE_NAIRA,
      2 * PAGE_NAIRA,
      ["08031234561", "08031234564"],
    ],
  ])(
    "to %j (%#) charges per recipient and page and refunds the rejected once",
    async (recipients, message, status, chargedNaira, refundedNaira, rejected) => {
      const who = await readyBuyer(app, store.db, { naira: 100 });
      const key = randomUUID();
      const answer = await send(who, recipients, message, key);
      const again = await send(who, recipients, message, key);

      expect(answer.status).toBe(200);
      expect(answer.body.payload).toMatchObject({
        type: "BULK_SMS",
        status,
        amount: chargedNaira,
        details: { rejected, refunded: refundedNaira },
      });
      expect(again.body).toEqual(answer.body);
      const receipt = await app.inject({
        method: "GET",
        url: `/api/transaction/${answer.body.payload?._id}`,
        headers: { authorization: `Bearer ${who.token}` },
      });
      expect(receipt.json<ResponseEnvelope<Transaction>>().payload?.refunds).toEqual(
        refundedNaira > 0 ? [{ amount: refundedNaira, refundedAt: expect.any(String) }] : undefined,
      );
      expect(await expectWalletAgrees(store.db, who.userId)).toBe(
        (100 - chargedNaira + refundedNaira) * 100,
      );
    },
  );

  it("refuses a message the balance cannot pay and sends nothing", async () => {
    const who = await readyBuyer(app, store.db, { naira: 7 });
    const answer = await send(who, "08031234561,08031234564", "Hi");
    expect(answer.status).toBe(400);
    expect(await expectWalletAgrees(store.db, who.userId)).toBe(7 * 100);
  });

  it("keeps a batch the gateway never answered pending, unrefunded, and out of the sweep", async () => {
    const silent = createServer(() => {});
    await new Promise<void>((done) => silent.listen(0, "127.0.0.1", done));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    const settings = {
      bulkSmsPageNaira: PAGE_NAIRA,
      vtpassMessagingBaseUrl: url,
      topUpTimeoutMs: 200,
    };
    const hanging = await makeTestApp(store.db, settings);
    try {
      const who = await readyBuyer(hanging, store.db, { naira: 100 });
      const answer = await send(who, "08031234561,08031234564", "Hi", randomUUID(), hanging);
      expect(answer.body.payload).toMatchObject({ status: "PENDING", amount: 2 * PAGE_NAIRA });
      const later = new Date(Date.now() + purchaseInFlightMs(settings) + 1_000);
      const ctx = {
        db: store.db,
        settings: testSettings(settings),
        now: () => later,
      };
      const quiet = { info() {}, warn() {}, error() {} };
      await settlePendingPurchases(
        ctx,
        createTopUpProvider(ctx, quiet, () => ""),
        quiet,
      );
      const row = await store.db
        .selectFrom("transactions")
        .select("status")
        .where("id", "=", answer.body.payload?._id ?? "")
        .executeTakeFirstOrThrow();
      expect(row.status).toBe("PENDING");
      expect(await expectWalletAgrees(store.db, who.userId)).toBe((100 - 2 * PAGE_NAIRA) * 100);
    } finally {
      await hanging.close();
      silent.closeAllConnections();
      silent.close();
    }
  });
});
