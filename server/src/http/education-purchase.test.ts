import { randomUUID } from "node:crypto";
import type { ResponseEnvelope, Transaction } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expectWalletAgrees } from "../../test/expect-wallet-agrees";
import {
  type FakeVtpass,
  type FakeVtpassReply,
  startFakeVtpass,
  vtpassAnswer,
} from "../../test/fake-vtpass";
import { makeTestApp } from "../../test/make-test-app";
import { type ReadyBuyer, readyBuyer } from "../../test/ready-buyer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";
import { createTopUpProvider } from "../fulfilment/create-top-up-provider";
import { purchaseInFlightMs } from "../purchases/purchase-in-flight-ms";
import { settlePendingPurchases } from "../purchases/settle-pending-purchases";

const quiet = { info() {}, warn() {}, error() {} };
const PHONE = "08031234560";
const PRICE_MESSAGE = "The price of a WAEC Result PIN is ₦3,400";
const withCard = (requestId: string, status: string, pin: string, serial?: string) => ({
  body: {
    ...vtpassAnswer(requestId, "000", status),
    cards: [{ ...(serial === undefined ? {} : { Serial: serial }), Pin: pin }],
  },
});

describe.each(testDatabases())("WAEC result PINs through the aggregator on $name", (target) => {
  const store = useTestDatabase(target);
  const settings = testSettings({ topUpTimeoutMs: 300, vtpassMode: "live" });
  let fake: FakeVtpass;
  let app: FastifyInstance;
  let pay: (body: Record<string, unknown>) => FakeVtpassReply;
  let requery: (requestId: string) => FakeVtpassReply;

  beforeAll(async () => {
    fake = await startFakeVtpass();
    fake.reply = ({ path, body }) => {
      if (path.startsWith("/service-variations")) return { body: { response_description: "000" } };
      if (path === "/pay") return pay(body ?? {});
      return requery(String(body?.request_id));
    };
    app = await makeTestApp(store.db, { ...settings, vtpassBaseUrl: fake.url });
  });
  afterAll(async () => {
    await app.close();
    await fake.close();
  });
  beforeEach(() => {
    pay = (body) => withCard(String(body.request_id), "delivered", "367574683050", "WRN182134258");
    requery = (id) => ({ body: vtpassAnswer(id, "000", "delivered") });
    fake.calls.length = 0;
  });

  async function buy(
    who: ReadyBuyer,
    amount: string,
    details: object = { product: "waec", accountNumber: " 1029384756 " },
  ) {
    const response = await app.inject({
      method: "POST",
      url: "/api/transaction",
      headers: { authorization: `Bearer ${who.token}`, "idempotency-key": randomUUID() },
      payload: { transaction: { amount, type: "EDUCATION", details }, pin: "1234" },
    });
    return { status: response.statusCode, body: response.json<ResponseEnvelope<Transaction>>() };
  }
  /** A customer with a PIN, a balance and the phone number the aggregator requires. */
  async function buyer(naira: number, phone: string | null = PHONE) {
    const who = await readyBuyer(app, store.db, { naira });
    if (phone !== null) {
      await store.db
        .updateTable("users")
        .set({ phone_number: phone })
        .where("id", "=", who.userId)
        .execute();
    }
    return who;
  }
  const payCalls = () => fake.calls.filter((call) => call.path === "/pay");

  it.each([
    ["our price", "3400", 3_400],
    ["our price with a leading zero", "03400", 3_400],
  ])("charges %s from our table", async (_case, amount, naira) => {
    const who = await buyer(10_000);
    const { body } = await buy(who, amount);
    expect(body.payload).toMatchObject({ type: "EDUCATION", amount: naira, status: "SUCCESS" });
    expect(await expectWalletAgrees(store.db, who.userId)).toBe((10_000 - naira) * 100);
  });

  it.each<[string, string, object, string]>([
    ["a lower amount", "1", { product: "waec", accountNumber: "1029384756" }, PRICE_MESSAGE],
    ["nothing", "0", { product: "waec", accountNumber: "1029384756" }, PRICE_MESSAGE],
    ["a higher amount", "9000", { product: "waec", accountNumber: "1029384756" }, PRICE_MESSAGE],
    [
      "a product we do not sell",
      "3400",
      { product: "neco", accountNumber: "1029384756" },
      "Please choose a valid product",
    ],
    [
      "an account number of spaces",
      "3400",
      { product: "waec", accountNumber: "   " },
      "Please enter the account number",
    ],
  ])("refuses %s before any charge or call", async (_case, amount, details, message) => {
    const who = await buyer(10_000);
    const { status, body } = await buy(who, amount, details);
    expect([status, body.message]).toEqual([400, message]);
    expect(payCalls()).toHaveLength(0);
    expect(await expectWalletAgrees(store.db, who.userId)).toBe(10_000 * 100);
  });

  it("refuses a customer without a phone number before any charge", async () => {
    const who = await buyer(10_000, null);
    const { status } = await buy(who, "3400");
    expect(status).toBe(400);
    expect(payCalls()).toHaveLength(0);
    expect(await expectWalletAgrees(store.db, who.userId)).toBe(10_000 * 100);
  });

  it.each<[string, (id: string) => FakeVtpassReply, string, number, object]>([
    [
      "000 delivered with a card",
      (id) => withCard(id, "delivered", "111122223333", "WRN000000001"),
      "SUCCESS",
      1_600,
      { examPin: "111122223333", serialNumber: "WRN000000001" },
    ],
    [
      "000 delivered, the card only in the purchased code",
      (id) => ({
        body: {
          ...vtpassAnswer(id, "000", "delivered"),
          purchased_code: "Serial No:WRN000000002, pin: 444455556666",
        },
      }),
      "SUCCESS",
      1_600,
      { examPin: "444455556666", serialNumber: "WRN000000002" },
    ],
    ["016", () => ({ body: { code: "016" } }), "FAILED", 5_000, {}],
    ["018", () => ({ body: { code: "018" } }), "FAILED", 5_000, {}],
    ["010", () => ({ body: { code: "010" } }), "FAILED", 5_000, {}],
    ["000 reversed", (id) => ({ body: vtpassAnswer(id, "000", "reversed") }), "FAILED", 5_000, {}],
    ["099", (id) => ({ body: vtpassAnswer(id, "099") }), "PENDING", 1_600, {}],
    ["000 resolved", (id) => ({ body: vtpassAnswer(id, "000", "resolved") }), "PENDING", 1_600, {}],
    [
      "000 delivered without a PIN",
      (id) => ({ body: vtpassAnswer(id, "000", "delivered") }),
      "PENDING",
      1_600,
      {},
    ],
  ])("settles a purchase answered %s", async (_c, reply, status, naira, card) => {
    pay = (body) => reply(String(body.request_id));
    const who = await buyer(5_000);
    const { body } = await buy(who, "3400");
    expect(body.payload).toMatchObject({ type: "EDUCATION", amount: 3400, status });
    expect(body.payload?.details).toEqual({
      product: "waec",
      accountNumber: "1029384756",
      ...card,
    });
    expect(payCalls()[0]?.body).toMatchObject({
      serviceID: "waec",
      variation_code: "waecdirect",
      quantity: 1,
      phone: PHONE,
    });
    expect(await expectWalletAgrees(store.db, who.userId)).toBe(naira * 100);
  });

  it.each<[string, (id: string) => FakeVtpassReply, string, number, object]>([
    [
      "delivered with a card",
      (id) => withCard(id, "delivered", "777788889999"),
      "SUCCESS",
      1_600,
      { examPin: "777788889999" },
    ],
    ["reversed", (id) => ({ body: vtpassAnswer(id, "000", "reversed") }), "FAILED", 5_000, {}],
    ["015, never received", () => ({ body: { code: "015" } }), "FAILED", 5_000, {}],
  ])("settles a pending purchase the requery finds %s", async (_c, reply, status, naira, card) => {
    pay = (body) => ({ body: vtpassAnswer(String(body.request_id), "099") });
    requery = reply;
    const who = await buyer(5_000);
    const { body } = await buy(who, "3400");
    const later = () => new Date(Date.now() + purchaseInFlightMs(settings) + 1_000);
    const ctx = {
      db: store.db,
      settings: { ...settings, vtpassBaseUrl: fake.url },
      now: later,
    };
    // Twice: the second pass must find nothing left to move, the refund included.
    for (let pass = 0; pass < 2; pass += 1) {
      await settlePendingPurchases(
        ctx,
        createTopUpProvider(ctx, quiet, () => ""),
        quiet,
      );
    }
    const receipt = await app.inject({
      method: "GET",
      url: `/api/transaction/${body.payload?._id}`,
      headers: { authorization: `Bearer ${who.token}` },
    });
    expect(receipt.json().payload).toMatchObject({ status });
    expect(receipt.json().payload.details).toEqual({
      product: "waec",
      accountNumber: "1029384756",
      ...card,
    });
    expect(await expectWalletAgrees(store.db, who.userId)).toBe(naira * 100);
  });
});
