import { randomUUID } from "node:crypto";
import { Writable } from "node:stream";
import type { NetworkKey, ResponseEnvelope, Transaction } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { cataloguePlan } from "../../test/catalogue-plan";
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
import { loadVtpassPlans, planKey } from "../fulfilment/vtpass/vtpass-plans";
import { purchaseInFlightMs } from "../purchases/purchase-in-flight-ms";
import { settlePendingPurchases } from "../purchases/settle-pending-purchases";
import { vtpassSandboxCosts } from "./vtpass-sandbox/vtpass-sandbox-variations";

const quiet = { info() {}, warn() {}, error() {} };
const airt1300 = cataloguePlan("airtel", "airt-1300");
const airtel1Gb = cataloguePlan("airtel", "AIRTEL1GB");

/** Every data service lists our table's codes at 97% of our price, unless a test changes one. */
function variations(costs: Map<string, string | null>, serviceID: string) {
  const listed = [...costs]
    .filter(([code, cost]) => code.startsWith(`${serviceID}-`) && cost !== null)
    .map(([code, cost]) => ({
      variation_code: code,
      name: code,
      variation_amount: cost,
      fixedPrice: "Yes",
    }));
  return { response_description: "000", content: { serviceID, variations: listed } };
}

describe.each(testDatabases())("delivery through the aggregator's API on $name", (target) => {
  const store = useTestDatabase(target);
  const settings = testSettings({ topUpTimeoutMs: 300, vtpassMode: "live" });
  let fake: FakeVtpass;
  let app: FastifyInstance;
  const offsetMs = 0;
  const now = () => new Date(Date.now() + offsetMs);
  const logLines: string[] = [];
  const costs = new Map<string, string | null>();
  let pay: (body: Record<string, unknown>) => FakeVtpassReply;
  let requery: (requestId: string) => FakeVtpassReply;

  beforeAll(async () => {
    fake = await startFakeVtpass();
    fake.reply = ({ path, body }) => {
      if (path.startsWith("/service-variations")) {
        const serviceID = new URL(path, fake.url).searchParams.get("serviceID") ?? "";
        return { body: variations(costs, serviceID) };
      }
      if (path === "/pay") return pay(body ?? {});
      if (path === "/balance") return { body: { code: 1, contents: { balance: 250_000 } } };
      return requery(String(body?.request_id));
    };
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logLines.push(String(chunk));
        done();
      },
    });
    app = await makeTestApp(
      store.db,
      { ...settings, vtpassBaseUrl: fake.url, logLevel: "info" },
      { now, logStream },
    );
  });
  afterAll(async () => {
    await app.close();
    await fake.close();
  });
  beforeEach(async () => {
    costs.clear();
    for (const [key, cost] of vtpassSandboxCosts(loadVtpassPlans(settings.vtpassPlansFile))) {
      costs.set(key.slice(key.indexOf("/") + 1), cost.toFixed(2));
    }
    pay = (body) => ({ body: vtpassAnswer(String(body.request_id), "000", "delivered") });
    requery = (id) => ({ body: vtpassAnswer(id, "000", "delivered") });
    fake.calls.length = 0;
    logLines.length = 0;
  });

  const provider = () =>
    createTopUpProvider(
      {
        db: store.db,
        settings: { ...settings, vtpassBaseUrl: fake.url },
        now,
      },
      quiet,
      () => "",
    );
  const sweep = () =>
    settlePendingPurchases(
      {
        db: store.db,
        settings,
        now: () => new Date(now().getTime() + purchaseInFlightMs(settings) + 1_000),
      },
      provider(),
      quiet,
    );

  async function buy(
    who: ReadyBuyer,
    details: { network: string; variationId?: string },
    amount: string,
    key = randomUUID(),
  ) {
    const response = await app.inject({
      method: "POST",
      url: "/api/transaction",
      headers: { authorization: `Bearer ${who.token}`, "idempotency-key": key },
      payload: {
        transaction: {
          amount,
          type: details.variationId ? "DATA" : "AIRTIME",
          details: { phoneNumber: "08031234560", ...details },
        },
        pin: "1234",
      },
    });
    return { status: response.statusCode, body: response.json<ResponseEnvelope<Transaction>>() };
  }
  const requestIdOf = async (id: string) =>
    (
      await store.db
        .selectFrom("transactions")
        .select("provider_request_id")
        .where("id", "=", id)
        .executeTakeFirstOrThrow()
    ).provider_request_id ?? "";
  const statusOf = async (id: string) =>
    (
      await store.db
        .selectFrom("transactions")
        .select("status")
        .where("id", "=", id)
        .executeTakeFirstOrThrow()
    ).status;
  const paysFor = (requestId: string) =>
    fake.calls.filter((call) => call.path === "/pay" && call.body?.request_id === requestId);
  const requeriesFor = (requestId: string) =>
    fake.calls.filter((call) => call.path === "/requery" && call.body?.request_id === requestId);

  const variationOf = (network: NetworkKey, code: string) =>
    loadVtpassPlans(settings.vtpassPlansFile).get(planKey(network, code)) ?? "";
  const guardedVariation = variationOf("airtel", airt1300.code);
  const aboveOurs = `${airt1300.naira}.01`;

  it.each([
    [
      "costs more there than our price",
      aboveOurs,
      `${guardedVariation} costs ₦${aboveOurs} there, above our ₦${airt1300.price}`,
    ],
    ["is no longer offered", null, `the aggregator no longer offers ${guardedVariation}`],
  ])(
    "refuses a plan that %s before any charge, and says why in the log",
    async (_case, cost, why) => {
      costs.set(guardedVariation, cost);
      // A fresh app reads the changed prices once it listens.
      const guarded = await makeTestApp(
        store.db,
        { ...settings, vtpassBaseUrl: fake.url },
        { now },
      );
      const who = await readyBuyer(guarded, store.db, { naira: 5_000 });
      const answer = await guarded.inject({
        method: "POST",
        url: "/api/transaction",
        headers: { authorization: `Bearer ${who.token}`, "idempotency-key": randomUUID() },
        payload: {
          transaction: {
            amount: airt1300.price,
            type: "DATA",
            details: { phoneNumber: "08031234560", network: "airtel", variationId: airt1300.code },
          },
          pin: "1234",
        },
      });
      const sold = await guarded.inject({
        method: "POST",
        url: "/api/transaction",
        headers: { authorization: `Bearer ${who.token}`, "idempotency-key": randomUUID() },
        payload: {
          transaction: {
            amount: airtel1Gb.price,
            type: "DATA",
            details: { phoneNumber: "08031234560", network: "airtel", variationId: airtel1Gb.code },
          },
          pin: "1234",
        },
      });
      await guarded.close();

      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({ message: "This plan is not available right now" });
      expect(sold.json()).toMatchObject({ payload: { status: "SUCCESS" } });
      expect(await expectWalletAgrees(store.db, who.userId)).toBe((5_000 - airtel1Gb.naira) * 100);
      expect(fake.calls.filter((call) => call.path === "/pay")).toHaveLength(1);
      const { prices } = provider() as unknown as {
        prices: { check(): Promise<boolean>; refusal(n: string, c: string): Promise<string> };
      };
      await prices.check();
      expect(await prices.refusal("airtel", airt1300.code)).toBe(why);
    },
  );

  it.each<[string, FakeVtpassReply]>([
    ["a time-out", { hang: true }],
    ["a dropped connection", { drop: true }],
    ["an answer that is not JSON", { text: "<html>502</html>" }],
  ])(
    "leaves a purchase PENDING after %s, pays it once, and the sweep settles it from a requery",
    async (_case, reply) => {
      pay = () => reply;
      const who = await readyBuyer(app, store.db, { naira: 1_000 });
      const key = randomUUID();
      const first = await buy(who, { network: "mtn" }, "200", key);
      expect(first.body.payload?.status).toBe("PENDING");
      const again = await buy(who, { network: "mtn" }, "200", key);
      expect(again.body).toEqual(first.body);

      const id = first.body.payload?._id ?? "";
      const requestId = await requestIdOf(id);
      expect(requestId).toMatch(/^\d{12}[A-Za-z0-9]{16}$/);
      await sweep();
      expect(await statusOf(id)).toBe("SUCCESS");
      expect(paysFor(requestId)).toHaveLength(1);
      expect(requeriesFor(requestId)).toHaveLength(1);
      expect(await expectWalletAgrees(store.db, who.userId)).toBe(800 * 100);
    },
  );

  it.each([
    ["018", "our wallet at the aggregator is too low to pay"],
    ["024", "our account at the aggregator is locked, suspended or without API access"],
  ])(
    "refunds a purchase answered %s once and the readiness check reports the provider degraded",
    async (code, problem) => {
      pay = () => ({ body: { code, response_description: "REFUSED" } });
      const who = await readyBuyer(app, store.db, { naira: 1_000 });
      const { body } = await buy(who, { network: "glo" }, "300");
      expect(body.payload?.status).toBe("FAILED");
      expect(await expectWalletAgrees(store.db, who.userId)).toBe(1_000 * 100);
      expect(logLines.join("")).toContain(`operator alert: ${problem}`);

      const ready = await app.inject({ method: "GET", url: "/api/health/ready" });
      expect(ready.statusCode).toBe(200);
      expect(ready.json()).toMatchObject({
        message: `Ready, but the top-up provider is degraded: ${problem}`,
        payload: { topUpProvider: { name: "vtpass", degraded: true, problem } },
      });
      pay = (sent) => ({ body: vtpassAnswer(String(sent.request_id), "000", "delivered") });
      await buy(who, { network: "glo" }, "300");
      expect((await app.inject({ method: "GET", url: "/api/health/ready" })).json()).toMatchObject({
        message: "Ready",
      });
    },
  );

  describe("its webhook", () => {
    async function pendingPurchase() {
      pay = (body) => ({ body: vtpassAnswer(String(body.request_id), "099") });
      const who = await readyBuyer(app, store.db, { naira: 1_000 });
      const { body } = await buy(who, { network: "mtn" }, "200");
      const id = body.payload?._id ?? "";
      return { who, id, requestId: await requestIdOf(id) };
    }
    const hook = (data: object) =>
      app.inject({
        method: "POST",
        url: "/api/vtpass/webhook",
        payload: { type: "transaction-update", data },
      });
    /** Lines the webhook logs once the requery a hint started is done, for these request ids. */
    const requeriedLines = (...requestIds: string[]) =>
      logLines.filter(
        (line) =>
          line.includes('"msg":"aggregator webhook: requeried"') &&
          requestIds.some((id) => line.includes(`"requestId":"${id}"`)),
      );

    it.each([
      ["delivered", "SUCCESS", 800],
      ["reversed", "FAILED", 1_000],
      ["pending", "PENDING", 800],
    ])(
      "settles from a requery that says %s, whatever the body claimed",
      async (truth, status, naira) => {
        const { who, id, requestId } = await pendingPurchase();
        requery = (asked) => ({ body: vtpassAnswer(asked, "000", truth) });
        // A forged body claims the opposite of the truth.
        const claimed = truth === "delivered" ? "reversed" : "delivered";
        const answer = await hook({ requestId, content: { transactions: { status: claimed } } });
        expect(answer.json()).toEqual({ response: "success" });
        await expect.poll(() => requeriesFor(requestId).length).toBe(1);
        await expect.poll(() => statusOf(id)).toBe(status);
        expect(await expectWalletAgrees(store.db, who.userId)).toBe(naira * 100);
      },
    );

    it("requeries one request id once however often it is named, and never an id not ours", async () => {
      const { requestId } = await pendingPurchase();
      requery = (asked) => ({ body: vtpassAnswer(asked, "099") });
      const answers = await Promise.all(Array.from({ length: 20 }, () => hook({ requestId })));
      const stranger = `${requestId.slice(0, 12)}notOursAtAll0000`;
      answers.push(await hook({ requestId: stranger }), await hook({ request_id: "x" }));
      // Every hint with a well-formed id has run its course, skipped or not, before anything is counted.
      await expect.poll(() => requeriedLines(requestId, stranger).length).toBe(21);
      expect(answers.map((answer) => answer.json())).toEqual(
        Array(22).fill({ response: "success" }),
      );
      expect(requeriesFor(requestId)).toHaveLength(1);
      expect(requeriesFor(stranger)).toHaveLength(0);
    });
  });
});
