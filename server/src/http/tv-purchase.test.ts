import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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
const CARD = "7023456789";
const UNKNOWN_CARD =
  "We could not find this smartcard with the provider. Please check the number and the provider.";
const UNREACHABLE =
  "We could not reach the biller to check this number. Please try again in a few minutes.";
const viewer = {
  body: { code: "000", content: { Customer_Name: "ADA OKAFOR", Current_Bouquet: "DStv Compact" } },
};
const notKnown = { body: { code: "000", content: { error: "Invalid smartcard number" } } };

/** The shipped plan table without DStv Access, as an operator who has not mapped it yet. */
function tableWithoutAccess(shipped: string): string {
  const table = JSON.parse(readFileSync(shipped, "utf8"));
  delete table.dstv.access;
  const file = join(mkdtempSync(join(tmpdir(), "tv-plans-")), "plans.json");
  writeFileSync(file, JSON.stringify(table));
  return file;
}

describe.each(testDatabases())("TV subscriptions through the aggregator on $name", (target) => {
  const store = useTestDatabase(target);
  const base = testSettings({ topUpTimeoutMs: 300, vtpassMode: "live" });
  const settings = { ...base, vtpassPlansFile: tableWithoutAccess(base.vtpassPlansFile) };
  let fake: FakeVtpass;
  let app: FastifyInstance;
  let verify: () => FakeVtpassReply;
  let pay: (body: Record<string, unknown>) => FakeVtpassReply;
  let requery: (requestId: string) => FakeVtpassReply;

  beforeAll(async () => {
    fake = await startFakeVtpass();
    fake.reply = ({ path, body }) => {
      if (path.startsWith("/service-variations")) return { body: { response_description: "000" } };
      if (path === "/merchant-verify") return verify();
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
    verify = () => viewer;
    pay = (body) => ({ body: vtpassAnswer(String(body.request_id), "000", "delivered") });
    requery = (id) => ({ body: vtpassAnswer(id, "000", "delivered") });
    fake.calls.length = 0;
  });

  const calls = (path: string) => fake.calls.filter((call) => call.path === path);
  async function subscribe(who: ReadyBuyer, amount: string, provider = "dstv", offer = "premium") {
    const response = await app.inject({
      method: "POST",
      url: "/api/transaction",
      headers: { authorization: `Bearer ${who.token}`, "idempotency-key": randomUUID() },
      payload: {
        transaction: {
          amount,
          type: "TV",
          details: { provider, smartcardNumber: ` ${CARD} `, package: offer },
        },
        pin: "1234",
      },
    });
    return { status: response.statusCode, body: response.json<ResponseEnvelope<Transaction>>() };
  }
  /** A customer with a PIN, a balance and the phone number the provider texts. */
  async function payer(naira: number) {
    const who = await readyBuyer(app, store.db, { naira });
    await store.db
      .updateTable("users")
      .set({ phone_number: "08031234560" })
      .where("id", "=", who.userId)
      .execute();
    return who;
  }

  it.each<[string, () => FakeVtpassReply, number, object]>([
    [
      "a known smartcard, with its bouquet",
      () => viewer,
      200,
      { payload: { customerName: "ADA OKAFOR", currentBouquet: "DStv Compact" } },
    ],
    [
      "a smartcard known without a bouquet",
      () => ({ body: { code: "000", content: { Customer_Name: "OBI" } } }),
      200,
      { payload: { customerName: "OBI" } },
    ],
    ["a smartcard the provider does not know", () => notKnown, 404, { message: UNKNOWN_CARD }],
    [
      "a provider that is not reachable (030)",
      () => ({ body: { code: "030" } }),
      503,
      { message: UNREACHABLE },
    ],
    ["no answer in time", () => ({ hang: true }), 503, { message: UNREACHABLE }],
  ])(
    "verifies %s, asked once with the trimmed number and no meter kind",
    async (_c, reply, status, answer) => {
      verify = reply;
      const who = await readyBuyer(app, store.db);
      const response = await app.inject({
        method: "POST",
        url: "/api/bills/verify",
        headers: { authorization: `Bearer ${who.token}` },
        payload: { biller: "dstv", number: ` ${CARD} ` },
      });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject(answer);
      expect(calls("/merchant-verify").map((call) => call.body)).toEqual([
        { billersCode: CARD, serviceID: "dstv" },
      ]);
    },
  );

  it.each<[string, string, string, number, string | null]>([
    ["the table's price", "dstv", "premium", 21_000, null],
    ["the table's price with leading zeros", "dstv", "premium", 21_000, "0021000"],
    ["the second SUPA card", "gotv", "supa", 9_600, null],
    ["one naira", "dstv", "premium", 0, "1"],
    ["more than the table's price", "dstv", "premium", 0, "99999"],
    ["the other SUPA card's price", "gotv", "supa", 0, "15700"],
  ])("%s: the charge comes only from our table", async (_c, provider, offer, charged, sent) => {
    const who = await payer(30_000);
    const tablePrice = { premium: "21000", supa: "9600" }[offer] ?? "";
    const { status, body } = await subscribe(who, sent ?? tablePrice, provider, offer);
    if (charged === 0) {
      expect(status).toBe(400);
      expect(body.message).toMatch(/^The price of this package is ₦(21,000|9,600)$/);
      expect(calls("/pay")).toHaveLength(0);
    } else {
      expect(body.payload).toMatchObject({ type: "TV", amount: charged, status: "SUCCESS" });
      expect(calls("/pay")[0]?.body).toMatchObject({
        serviceID: provider,
        billersCode: CARD,
        variation_code: `${provider}-${offer}`,
        amount: charged,
        phone: "08031234560",
        subscription_type: "change",
      });
    }
    expect(await expectWalletAgrees(store.db, who.userId)).toBe((30_000 - charged) * 100);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      "a provider we do not sell",
      { provider: "showmax", offer: "premium" },
      "Please choose a TV provider",
    ],
    [
      "another provider's package",
      { provider: "dstv", offer: "supa" },
      "Please choose a package of this provider",
    ],
    [
      "a package with no variation code",
      { provider: "dstv", offer: "access" },
      "This package is not available right now",
    ],
  ])(
    "refuses %s before any charge or payment",
    async (_c, { provider = "", offer = "" }, message) => {
      const who = await payer(30_000);
      const { status, body } = await subscribe(who, "2000", provider, offer);
      expect([status, body.message]).toEqual([400, message]);
      expect(calls("/pay")).toHaveLength(0);
      expect(await expectWalletAgrees(store.db, who.userId)).toBe(30_000 * 100);
    },
  );

  it("refuses a smartcard that no longer verifies, charging nothing", async () => {
    verify = () => notKnown;
    const who = await payer(30_000);
    const { status, body } = await subscribe(who, "21000");
    expect([status, body.message]).toEqual([404, UNKNOWN_CARD]);
    expect(calls("/pay")).toHaveLength(0);
    expect(await expectWalletAgrees(store.db, who.userId)).toBe(30_000 * 100);
  });

  it.each<[string, (id: string) => FakeVtpassReply, string, number]>([
    ["000 delivered", (id) => ({ body: vtpassAnswer(id, "000", "delivered") }), "SUCCESS", 9_000],
    ["016", () => ({ body: { code: "016" } }), "FAILED", 30_000],
    ["018", () => ({ body: { code: "018" } }), "FAILED", 30_000],
    ["010", () => ({ body: { code: "010" } }), "FAILED", 30_000],
    ["000 reversed", (id) => ({ body: vtpassAnswer(id, "000", "reversed") }), "FAILED", 30_000],
    ["099", (id) => ({ body: vtpassAnswer(id, "099") }), "PENDING", 9_000],
    ["000 resolved", (id) => ({ body: vtpassAnswer(id, "000", "resolved") }), "PENDING", 9_000],
  ])(
    "settles a subscription answered %s, keeping who owns the card",
    async (_c, reply, status, naira) => {
      pay = (body) => reply(String(body.request_id));
      const who = await payer(30_000);
      const { body } = await subscribe(who, "21000");
      expect(body.payload).toMatchObject({ type: "TV", amount: 21_000, status });
      expect(body.payload?.details).toMatchObject({
        provider: "dstv",
        smartcardNumber: CARD,
        package: "premium",
        packageName: "Premium",
        customerName: "ADA OKAFOR",
        currentBouquet: "DStv Compact",
      });
      expect(await expectWalletAgrees(store.db, who.userId)).toBe(naira * 100);
    },
  );

  it.each<[string, (id: string) => FakeVtpassReply, string, number]>([
    ["delivered", (id) => ({ body: vtpassAnswer(id, "000", "delivered") }), "SUCCESS", 9_000],
    ["reversed", (id) => ({ body: vtpassAnswer(id, "000", "reversed") }), "FAILED", 30_000],
    ["015, never received", () => ({ body: { code: "015" } }), "FAILED", 30_000],
  ])(
    "settles a pending subscription the requery finds %s, refunding once",
    async (_c, reply, status, naira) => {
      pay = (body) => ({ body: vtpassAnswer(String(body.request_id), "099") });
      requery = reply;
      const who = await payer(30_000);
      const { body } = await subscribe(who, "21000");
      const later = () => new Date(Date.now() + purchaseInFlightMs(settings) + 1_000);
      const ctx = {
        db: store.db,
        settings: { ...settings, vtpassBaseUrl: fake.url },
        now: later,
      };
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
      expect(receipt.json().payload).toMatchObject({ type: "TV", status });
      expect(await expectWalletAgrees(store.db, who.userId)).toBe(naira * 100);
    },
  );
});
