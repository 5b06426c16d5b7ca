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
const METER = "45012345678";
const UNKNOWN_METER =
  "We could not find this meter with the biller. Please check the number and the biller.";
const UNREACHABLE =
  "We could not reach the biller to check this number. Please try again in a few minutes.";
const known = (name: string) => ({ body: { code: "000", content: { Customer_Name: name } } });
const notKnown = { body: { code: "000", content: { error: "Meter not found" } } };
const withToken = (requestId: string, status: string, token: string) => ({
  body: { ...vtpassAnswer(requestId, "000", status), purchased_code: token },
});

describe.each(testDatabases())("electricity through the aggregator on $name", (target) => {
  const store = useTestDatabase(target);
  const settings = testSettings({ topUpTimeoutMs: 300, vtpassMode: "live" });
  let fake: FakeVtpass;
  let app: FastifyInstance;
  let verify: (type: string) => FakeVtpassReply;
  let pay: (body: Record<string, unknown>) => FakeVtpassReply;
  let requery: (requestId: string) => FakeVtpassReply;

  beforeAll(async () => {
    fake = await startFakeVtpass();
    fake.reply = ({ path, body }) => {
      if (path.startsWith("/service-variations")) return { body: { response_description: "000" } };
      if (path === "/merchant-verify") return verify(String(body?.type));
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
    verify = (type) => (type === "prepaid" ? known("ADA OKAFOR") : notKnown);
    pay = (body) => withToken(String(body.request_id), "delivered", "Token : 1234-5678-9012");
    requery = (id) => ({ body: vtpassAnswer(id, "000", "delivered") });
    fake.calls.length = 0;
  });

  const verifyMeter = (who: ReadyBuyer, number = METER) =>
    app.inject({
      method: "POST",
      url: "/api/bills/verify",
      headers: { authorization: `Bearer ${who.token}` },
      payload: { biller: "ikeja-electric", number },
    });
  async function pay_(who: ReadyBuyer, amount: string, meterType = "prepaid") {
    const response = await app.inject({
      method: "POST",
      url: "/api/transaction",
      headers: { authorization: `Bearer ${who.token}`, "idempotency-key": randomUUID() },
      payload: {
        transaction: {
          amount,
          type: "ELECTRICITY",
          details: { biller: "ikeja-electric", meterNumber: ` ${METER} `, meterType },
        },
        pin: "1234",
      },
    });
    return { status: response.statusCode, body: response.json<ResponseEnvelope<Transaction>>() };
  }
  /** A customer with a PIN, a balance and the phone number the biller texts. */
  async function payer(naira: number, phone: string | null = "08031234560") {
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
  const calls = (path: string) => fake.calls.filter((call) => call.path === path);

  it.each<[string, (type: string) => FakeVtpassReply, number, object]>([
    [
      "a prepaid meter",
      (type) => (type === "prepaid" ? known("ADA") : notKnown),
      200,
      {
        payload: { customerName: "ADA", meterType: "prepaid" },
      },
    ],
    [
      "a meter known only as postpaid",
      (type) => (type === "postpaid" ? known("OBI") : notKnown),
      200,
      {
        payload: { customerName: "OBI", meterType: "postpaid" },
      },
    ],
    ["a meter the biller does not know", () => notKnown, 404, { message: UNKNOWN_METER }],
    [
      "an answer without a name",
      () => ({ body: { code: "000", content: {} } }),
      404,
      {
        message: UNKNOWN_METER,
      },
    ],
    [
      "a biller that is not reachable (030)",
      () => ({ body: { code: "030" } }),
      503,
      {
        message: UNREACHABLE,
      },
    ],
    ["no answer in time", () => ({ hang: true }), 503, { message: UNREACHABLE }],
  ])("verifies %s", async (_case, reply, status, answer) => {
    verify = reply;
    const who = await readyBuyer(app, store.db);
    const response = await verifyMeter(who);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject(answer);
    expect(calls("/merchant-verify")[0]?.body).toMatchObject({
      serviceID: "ikeja-electric",
      billersCode: METER,
      type: "prepaid",
    });
  });

  it.each([
    ["999", "This biller accepts from ₦1,000 to ₦500,000"],
    ["500001", "This biller accepts from ₦1,000 to ₦500,000"],
    ["12a", "Amount is not valid"],
  ])("refuses ₦%s before any charge or call", async (amount, message) => {
    const who = await payer(600_000);
    const { status, body } = await pay_(who, amount);
    expect(status).toBe(400);
    expect(body.message).toBe(message);
    expect(fake.calls.filter((call) => call.path !== "/service-variations")).toHaveLength(0);
    expect(await expectWalletAgrees(store.db, who.userId)).toBe(600_000 * 100);
  });

  it.each([
    ["no phone number", null],
    ["a phone number the aggregator would refuse", "+234 803"],
  ])("refuses a customer with %s before any charge", async (_case, phone) => {
    const who = await payer(5_000, phone);
    const { status, body } = await pay_(who, "2000");
    expect([status, body.message]).toEqual([
      400,
      "Please add your 11-digit phone number to your profile before paying a bill",
    ]);
    expect(calls("/pay")).toHaveLength(0);
    expect(await expectWalletAgrees(store.db, who.userId)).toBe(5_000 * 100);
  });

  it("refuses a meter that no longer verifies as the kind shown, charging nothing", async () => {
    verify = () => notKnown;
    const who = await payer(5_000);
    const { status, body } = await pay_(who, "2000");
    expect([status, body.message]).toEqual([404, UNKNOWN_METER]);
    expect(calls("/pay")).toHaveLength(0);
    expect(await expectWalletAgrees(store.db, who.userId)).toBe(5_000 * 100);
  });

  it.each<[string, (id: string) => FakeVtpassReply, string, number]>([
    ["000 delivered", (id) => withToken(id, "delivered", "Token : 1111-2222"), "SUCCESS", 3_000],
    ["016", () => ({ body: { code: "016" } }), "FAILED", 5_000],
    ["018", () => ({ body: { code: "018" } }), "FAILED", 5_000],
    ["013", () => ({ body: { code: "013" } }), "FAILED", 5_000],
    ["000 reversed", (id) => ({ body: vtpassAnswer(id, "000", "reversed") }), "FAILED", 5_000],
    ["099", (id) => ({ body: vtpassAnswer(id, "099") }), "PENDING", 3_000],
    ["000 resolved", (id) => ({ body: vtpassAnswer(id, "000", "resolved") }), "PENDING", 3_000],
  ])(
    "settles a payment answered %s, sent with the trimmed meter",
    async (_c, reply, status, naira) => {
      pay = (body) => reply(String(body.request_id));
      const who = await payer(5_000);
      const { body } = await pay_(who, "2000");
      expect(body.payload).toMatchObject({ type: "ELECTRICITY", amount: 2000, status });
      expect(body.payload?.details).toMatchObject({
        meterNumber: METER,
        customerName: "ADA OKAFOR",
      });
      if (status === "SUCCESS") expect(body.payload?.details?.token).toBe("1111-2222");
      expect(calls("/pay")[0]?.body).toMatchObject({
        serviceID: "ikeja-electric",
        billersCode: METER,
        variation_code: "prepaid",
        amount: 2000,
      });
      expect(await expectWalletAgrees(store.db, who.userId)).toBe(naira * 100);
    },
  );

  it.each<[string, (id: string) => FakeVtpassReply, string, number, string | undefined]>([
    [
      "delivered with a token",
      (id) => withToken(id, "delivered", "9999-8888"),
      "SUCCESS",
      3_000,
      "9999-8888",
    ],
    [
      "reversed",
      (id) => ({ body: vtpassAnswer(id, "000", "reversed") }),
      "FAILED",
      5_000,
      undefined,
    ],
    ["015, never received", () => ({ body: { code: "015" } }), "FAILED", 5_000, undefined],
  ])(
    "settles a pending payment the requery finds %s, and keeps its token",
    async (_c, reply, status, naira, token) => {
      pay = (body) => ({ body: vtpassAnswer(String(body.request_id), "099") });
      requery = reply;
      const who = await payer(5_000);
      const { body } = await pay_(who, "2000");
      const later = () => new Date(Date.now() + purchaseInFlightMs(settings) + 1_000);
      const ctx = {
        db: store.db,
        settings: { ...settings, vtpassBaseUrl: fake.url },
        now: later,
      };
      await settlePendingPurchases(
        ctx,
        createTopUpProvider(ctx, quiet, () => ""),
        quiet,
      );
      await settlePendingPurchases(
        ctx,
        createTopUpProvider(ctx, quiet, () => ""),
        quiet,
      );
      const receipt = await app.inject({
        method: "GET",
        url: `/api/transaction/${body.payload?._id}`,
        headers: { authorization: `Bearer ${who.token}` },
      });
      expect(receipt.json().payload).toMatchObject({ status });
      expect(receipt.json().payload.details.token).toBe(token);
      expect(await expectWalletAgrees(store.db, who.userId)).toBe(naira * 100);
    },
  );
});
