import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { cataloguePlan } from "../../test/catalogue-plan";
import { expectWalletAgrees } from "../../test/expect-wallet-agrees";
import { type FakeVtpass, startFakeVtpass, vtpassAnswer } from "../../test/fake-vtpass";
import { listeningTestApp, standInProvider } from "../../test/listening-test-app";
import { makeTestApp } from "../../test/make-test-app";
import { seedCustomer } from "../../test/seed-customer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";
import type { AppContext } from "../app-context";
import type { DeliveryStatus, TopUpProvider } from "../fulfilment/top-up-provider";
import { VtpassClient } from "../fulfilment/vtpass/vtpass-client";
import { loadVtpassPlans } from "../fulfilment/vtpass/vtpass-plans";
import { VtpassTopUpProvider } from "../fulfilment/vtpass/vtpass-top-up-provider";
import { customerTransaction } from "../transactions/customer-transaction";
import { chargeForPurchase } from "./charge-for-purchase";
import { CHARGED_UNCONFIRMED_MESSAGE, makePurchase } from "./make-purchase";
import { purchaseInFlightMs } from "./purchase-in-flight-ms";
import type { CheckedPurchase } from "./purchase-rules";
import { requeryOnHint } from "./requery-on-hint";
import { settlePendingPurchases } from "./settle-pending-purchases";
import { settlePurchase } from "./settle-purchase";

const LOCAL_SITE = { id: "localhost", origin: "http://localhost" };

const settings = testSettings({ topUpTimeoutMs: 100 });
const quiet = { warn() {}, error() {} };
const oneGb = cataloguePlan("mtn", "M1024");
const mtn1Gb: CheckedPurchase = {
  type: "DATA",
  amountNaira: oneGb.naira,
  details: { phoneNumber: "08031234560", network: "mtn", variationId: oneGb.code },
};

const unexpected = (what: string) => () => {
  throw new Error(`this test expects no ${what}`);
};

/** A provider of data whose status answer the test sets, counting what it is asked. */
function stubProvider(answer: DeliveryStatus | Error, deliver?: TopUpProvider["deliver"]) {
  const calls = { deliver: 0, status: [] as string[] };
  const provider: TopUpProvider & { answer: DeliveryStatus | Error } = {
    answer,
    deliverBill: unexpected("bill"),
    deliverExamPin: unexpected("exam PIN"),
    verifyBill: unexpected("bill check"),
    findSmileAccounts: unexpected("Smile e-mail lookup"),
    sendSms: unexpected("SMS"),
    startChecks: unexpected("checks"),
    health: unexpected("probe"),
    // Every plan is on sale.
    refusal: async () => undefined,
    async deliver(order, options) {
      calls.deliver += 1;
      if (deliver === undefined) throw new Error("this test expects no delivery");
      return deliver(order, options);
    },
    async status(requestId) {
      calls.status.push(requestId);
      if (provider.answer instanceof Error) throw provider.answer;
      return provider.answer;
    },
  };
  return { provider, calls };
}

/** Our aggregator client pointed at a stand-in at `url`. */
function fakeVtpassProvider(url: string) {
  const client = new VtpassClient(
    {
      baseUrl: () => url,
      apiKey: settings.vtpassApiKey,
      publicKey: settings.vtpassPublicKey,
      secretKey: settings.vtpassSecretKey,
    },
    settings.vtpassMaxConcurrentCalls,
  );
  return new VtpassTopUpProvider(client, loadVtpassPlans(settings.vtpassPlansFile), {
    info() {},
    ...quiet,
  });
}

describe.each(testDatabases())("settling purchases on $name", (target) => {
  const store = useTestDatabase(target);
  const customers: string[] = [];
  const ctxAt = (offsetMs: number): AppContext => ({
    get db() {
      return store.db;
    },
    settings,
    now: () => new Date(Date.now() + offsetMs),
  });
  const now = ctxAt(0);
  const afterWindow = ctxAt(purchaseInFlightMs(settings) + 1_000);

  afterEach(async () => {
    for (const userId of customers) await expectWalletAgrees(store.db, userId);
  });

  async function customer(naira: number): Promise<string> {
    const { _id } = await seedCustomer(
      store.db,
      {
        email: `settle-${randomUUID()}@example.com`,
        password: "settle-password",
        firstName: "Ngozi",
        lastName: "Eze",
        pin: "1234",
        balanceNaira: naira,
      },
      settings,
    );
    customers.push(_id);
    return _id;
  }

  const charge = (userId: string) =>
    chargeForPurchase(now, { userId, key: randomUUID(), requestHash: "h" }, mtn1Gb);

  const statusOf = async (id: string) =>
    (
      await store.db
        .selectFrom("transactions")
        .select("status")
        .where("id", "=", id)
        .executeTakeFirstOrThrow()
    ).status;

  const refundsOf = (userId: string) =>
    store.db
      .selectFrom("ledger_entries")
      .select("amount_kobo")
      .where("user_id", "=", userId)
      .where("kind", "=", "REFUND")
      .execute();

  it.each([
    ["the provider never received it", false, "FAILED", 100_000],
    ["the provider had delivered it", true, "SUCCESS", 100_000 - 29_900],
  ])(
    "settles a purchase charged before a crash, when %s, at the next start-up",
    async (_case, reached, status, kobo) => {
      const userId = await customer(1_000);
      const { id, requestId } = await charge(userId);
      if (reached) {
        // The aggregator (our stand-in, keeping its own table) got it before we crashed.
        const peer = await listeningTestApp(store.db);
        await standInProvider(peer.url).deliver(
          { requestId, ...mtn1Gb, ...mtn1Gb.details },
          { signal: AbortSignal.timeout(1_000) },
        );
        await peer.app.close();
      }

      // The restarted server settles once it listens, asking the stand-in it serves itself. A
      // requery that times out waits its 30 s back-off, so the first one is given time enough on
      // a busy machine, and the clock is past the in-flight window that time-out makes.
      const restartSettings = { ...settings, settlementIntervalMs: 250, topUpTimeoutMs: 5_000 };
      const restarted = await makeTestApp(
        store.db,
        restartSettings,
        ctxAt(purchaseInFlightMs(restartSettings) + 1_000),
      );
      try {
        await expect.poll(() => statusOf(id), { timeout: 10_000 }).toBe(status);
      } finally {
        await restarted.close();
      }

      expect(await expectWalletAgrees(store.db, userId)).toBe(kobo);
    },
  );

  it.each<[string, string, DeliveryStatus | Error, number]>([
    ["delivered", "SUCCESS", "delivered", 100_000 - 29_900],
    ["failed", "FAILED", "failed", 100_000],
    ["unknown", "FAILED", "unknown", 100_000],
    ["still pending", "PENDING", "pending", 100_000 - 29_900],
    ["an error", "PENDING", new Error("provider down"), 100_000 - 29_900],
  ])(
    "when the provider reports %s, the sweep leaves the purchase %s",
    async (_case, status, answer, kobo) => {
      const userId = await customer(1_000);
      const { id, requestId } = await charge(userId);
      const { provider, calls } = stubProvider(answer);

      await settlePendingPurchases(afterWindow, provider, quiet);

      expect(calls.status).toContain(requestId);
      expect(calls.deliver).toBe(0);
      expect(await statusOf(id)).toBe(status);
      expect(await expectWalletAgrees(store.db, userId)).toBe(kobo);
    },
  );

  it("leaves a purchase younger than the in-flight window to the request delivering it", async () => {
    const userId = await customer(1_000);
    const { id, requestId } = await charge(userId);
    const { provider, calls } = stubProvider("unknown");

    await settlePendingPurchases(now, provider, quiet);

    expect(calls.status).not.toContain(requestId);
    expect(await statusOf(id)).toBe("PENDING");
  });

  it("refunds once when settlers race over one failed purchase", async () => {
    const userId = await customer(1_000);
    await settlePendingPurchases(afterWindow, stubProvider("failed").provider, quiet);
    const { id } = await charge(userId);
    const { provider } = stubProvider("failed");

    const [first, sweepA, sweepB, last] = await Promise.all([
      settlePurchase(now, id, "failed"),
      settlePendingPurchases(afterWindow, provider, quiet),
      settlePendingPurchases(afterWindow, provider, quiet),
      settlePurchase(now, id, "delivered"),
    ]);

    expect(Number(first) + Number(last) + sweepA.settled + sweepB.settled).toBe(1);
    const status = await statusOf(id);
    expect(await refundsOf(userId)).toEqual(status === "FAILED" ? [{ amount_kobo: 29_900 }] : []);
  });

  it.each([
    ["throws", async () => Promise.reject(new Error("connection reset"))],
    [
      "outlasts the time-out",
      (_order: unknown, { signal }: { signal: AbortSignal }) =>
        new Promise<never>((_, reject) =>
          signal.addEventListener("abort", () => reject(signal.reason)),
        ),
    ],
  ])(
    "keeps a purchase PENDING when delivery %s, and never sends it again",
    async (_case, deliver) => {
      const userId = await customer(1_000);
      const { provider, calls } = stubProvider("pending", deliver);

      const answer = await makePurchase(
        now,
        provider,
        {
          userId,
          idempotencyKey: randomUUID(),
          body: {
            transaction: { amount: oneGb.price, type: "DATA", details: mtn1Gb.details },
            pin: "1234",
          },
          relyingParty: LOCAL_SITE,
        },
        quiet,
      );
      expect(answer.body.payload).toMatchObject({ status: "PENDING", sucess: false });

      await settlePendingPurchases(afterWindow, provider, quiet);
      const id = answer.body.payload?._id ?? "";
      expect(await statusOf(id)).toBe("PENDING");
      expect(calls.deliver).toBe(1);
      expect(await expectWalletAgrees(store.db, userId)).toBe(100_000 - 29_900);
    },
  );

  it("answers that the wallet was charged when the database fails after the charge; the sweep settles it", async () => {
    const userId = await customer(1_000);
    let reachable = true;
    const unreachable = new Proxy({} as AppContext["db"], {
      get() {
        throw new Error("database unreachable");
      },
    });
    const flaky: AppContext = {
      get db() {
        return reachable ? store.db : unreachable;
      },
      settings,
      now: now.now,
    };
    const { provider } = stubProvider("delivered", async () => {
      reachable = false;
      return "delivered";
    });

    const attempt = makePurchase(
      flaky,
      provider,
      {
        userId,
        idempotencyKey: randomUUID(),
        body: {
          transaction: { amount: oneGb.price, type: "DATA", details: mtn1Gb.details },
          pin: "1234",
        },
        relyingParty: LOCAL_SITE,
      },
      quiet,
    );
    await expect(attempt).rejects.toMatchObject({
      reason: "unavailable",
      message: CHARGED_UNCONFIRMED_MESSAGE,
    });

    reachable = true;
    const [row] = await store.db
      .selectFrom("transactions")
      .select("id")
      .where("user_id", "=", userId)
      .execute();
    expect(await statusOf(row?.id ?? "")).toBe("PENDING");
    await settlePendingPurchases(afterWindow, provider, quiet);
    expect(await statusOf(row?.id ?? "")).toBe("SUCCESS");
    expect(await expectWalletAgrees(store.db, userId)).toBe(100_000 - 29_900);
  });

  /** A clock the test moves, from just past the in-flight window of a purchase charged now. */
  function movableClock(overrides: Partial<typeof settings> = {}) {
    const clockSettings = { ...settings, ...overrides };
    let at = Date.now() + purchaseInFlightMs(clockSettings) + 1_000;
    const ctx: AppContext = {
      get db() {
        return store.db;
      },
      settings: clockSettings,
      now: () => new Date(at),
    };
    return { ctx, move: (ms: number) => (at += ms) };
  }

  it.each<[string, TopUpProvider["deliver"], number, number]>([
    [
      "answered processing: 30 s after the answer, then 1 min",
      async () => "pending",
      30_000,
      60_000,
    ],
    [
      "given no answer: past the in-flight window, then 30 s",
      async () => Promise.reject(new Error("connection reset")),
      purchaseInFlightMs({ topUpTimeoutMs: 15_000 }) + 1,
      30_000,
    ],
  ])("requeries a purchase first when %s", async (_case, deliver, firstMs, secondMs) => {
    const userId = await customer(1_000);
    const { provider, calls } = stubProvider("pending", deliver);
    let at = Date.now();
    const ctx: AppContext = {
      db: store.db,
      settings: { ...settings, topUpTimeoutMs: 15_000 },
      now: () => new Date(at),
    };
    const answer = await makePurchase(
      ctx,
      provider,
      {
        userId,
        idempotencyKey: randomUUID(),
        relyingParty: LOCAL_SITE,
        body: {
          transaction: { amount: oneGb.price, type: "DATA", details: mtn1Gb.details },
          pin: "1234",
        },
      },
      quiet,
    );
    const id = answer.body.payload?._id ?? "";
    expect(await statusOf(id)).toBe("PENDING");
    const { provider_request_id } = await store.db
      .selectFrom("transactions")
      .select("provider_request_id")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    const asked = () => calls.status.filter((requestId) => requestId === provider_request_id);

    for (const [step, waitMs] of [firstMs, secondMs].entries()) {
      at += waitMs - 1_000;
      await settlePendingPurchases(ctx, provider, quiet);
      expect(asked(), `before requery ${step + 1}`).toHaveLength(step);
      at += 1_000;
      if (step === 1) provider.answer = "delivered";
      await settlePendingPurchases(ctx, provider, quiet);
      expect(asked(), `at requery ${step + 1}`).toHaveLength(step + 1);
    }
    expect(await statusOf(id)).toBe("SUCCESS");
  });

  it("asks again after each back-off step and not before, then never once it is answered", async () => {
    const userId = await customer(1_000);
    const { id, requestId } = await charge(userId);
    const { provider, calls } = stubProvider("pending");
    const clock = movableClock();
    const asked = () => calls.status.filter((asked) => asked === requestId).length;

    await settlePendingPurchases(clock.ctx, provider, quiet);
    expect(asked()).toBe(1);
    const steps = [30_000, 60_000, 120_000, 300_000, 600_000, 1_800_000, 3_600_000, 3_600_000];
    for (const [index, stepMs] of steps.entries()) {
      clock.move(stepMs - 1_000);
      await settlePendingPurchases(clock.ctx, provider, quiet);
      expect(asked(), `before step ${index + 1}`).toBe(index + 1);
      clock.move(1_000);
      await settlePendingPurchases(clock.ctx, provider, quiet);
      expect(asked(), `at step ${index + 1}`).toBe(index + 2);
    }

    provider.answer = "delivered";
    clock.move(3_600_000);
    await settlePendingPurchases(clock.ctx, provider, quiet);
    expect(await statusOf(id)).toBe("SUCCESS");
    clock.move(86_400_000);
    await settlePendingPurchases(clock.ctx, provider, quiet);
    expect(asked()).toBe(steps.length + 2);
    expect(await statusOf(id)).toBe("SUCCESS");
  });

  it("requeries at once on the aggregator's hint, ahead of the back-off, and settles from its answer", async () => {
    const userId = await customer(1_000);
    const { id, requestId } = await charge(userId);
    const { provider, calls } = stubProvider("pending");
    const clock = movableClock();
    await settlePendingPurchases(clock.ctx, provider, quiet);
    clock.move(10_000);
    await settlePendingPurchases(clock.ctx, provider, quiet);
    expect(calls.status).toEqual([requestId]);

    provider.answer = "failed";
    expect(await requeryOnHint(clock.ctx, provider, quiet)(requestId)).toBe("settled");
    expect(calls.status).toEqual([requestId, requestId]);
    expect(await statusOf(id)).toBe("FAILED");
    expect(await refundsOf(userId)).toEqual([{ amount_kobo: 29_900 }]);
  });

  it("requeries a hinted id once a minute across instances, and forged ids take no room from it", async () => {
    const userId = await customer(1_000);
    const { requestId } = await charge(userId);
    const { provider, calls } = stubProvider("pending");
    const clock = movableClock();
    // Two instances, each with its own hint handler, on one database.
    const [one, two] = [
      requeryOnHint(clock.ctx, provider, quiet),
      requeryOnHint(clock.ctx, provider, quiet),
    ];
    expect(await one(requestId)).toBe("unchanged");
    // A flood of ids naming no purchase, as a forger sends, before the minute is up.
    const forged = Array.from({ length: 10_001 }, (_, n) => `202601010000forged${n}`);
    for (let at = 0; at < forged.length; at += 500) {
      await Promise.all(forged.slice(at, at + 500).map((id) => two(id)));
    }
    expect(await Promise.all([one(requestId), two(requestId)])).toEqual(["skipped", "skipped"]);
    expect(calls.status).toEqual([requestId]);
    clock.move(59_000);
    expect(await two(requestId)).toBe("skipped");
    clock.move(2_000);
    expect(await two(requestId)).toBe("unchanged");
    expect(calls.status).toEqual([requestId, requestId]);
  });

  it("never requeries one purchase twice when two passes claim at once", async () => {
    const userId = await customer(100_000);
    const ids = await Promise.all(Array.from({ length: 40 }, () => charge(userId)));
    const { provider, calls } = stubProvider("pending");
    const slow: TopUpProvider = {
      ...provider,
      status: async (requestId, options) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        return provider.status(requestId, options);
      },
    };
    const { ctx } = movableClock({ settlementBatchSize: 7 });

    const passes = await Promise.all([
      settlePendingPurchases(ctx, slow, quiet),
      settlePendingPurchases(ctx, slow, quiet),
    ]);

    expect(calls.status.toSorted()).toEqual(ids.map(({ requestId }) => requestId).toSorted());
    expect(passes[0].stillPending + passes[1].stillPending).toBe(ids.length);
  });

  it.each<[string, DeliveryStatus | Error, string, number]>([
    ["no answer", new Error("provider down"), "PENDING", 0],
    ["still pending", "pending", "PENDING", 0],
    ["that it never received it", "unknown", "FAILED", 29_900],
  ])(
    "raises one operator alert for a purchase pending 24 h after its charge; with %s it is %s",
    async (_case, answer, status, refundedKobo) => {
      const userId = await customer(1_000);
      const { id } = await charge(userId);
      const { provider } = stubProvider(new Error("provider down"));
      const clock = movableClock();
      const alerts: object[] = [];
      const log = { warn() {}, error: (details: object) => alerts.push(details) };
      const alertsFor = () =>
        alerts.filter((details) => (details as { transactionId?: string }).transactionId === id);

      clock.move(settings.pendingEscalationHours * 3_600_000 - 60_000);
      await settlePendingPurchases(clock.ctx, provider, log);
      expect(alertsFor().filter((details) => "alert" in details)).toEqual([]);

      clock.move(60_000);
      provider.answer = answer;
      await Promise.all([
        settlePendingPurchases(clock.ctx, provider, log),
        settlePendingPurchases(clock.ctx, provider, log),
      ]);
      clock.move(3_600_000);
      await settlePendingPurchases(clock.ctx, provider, log);

      expect(alertsFor().filter((details) => "alert" in details)).toEqual([
        expect.objectContaining({ alert: "pending-24h", transactionId: id, userId }),
      ]);
      expect(await statusOf(id)).toBe(status);
      expect(await refundsOf(userId)).toEqual(refundedKobo ? [{ amount_kobo: refundedKobo }] : []);
      const record = await customerTransaction(clock.ctx, userId, id);
      expect(record.underReview).toBe(status === "PENDING" ? true : undefined);
    },
  );

  describe("against the aggregator's stand-in over HTTP", () => {
    let vtpass: FakeVtpass;
    beforeAll(async () => {
      vtpass = await startFakeVtpass();
    });
    afterAll(() => vtpass.close());

    it("settles in one pass 300 purchases left processing once the aggregator says delivered", async () => {
      const userId = await customer(100_000);
      const charged = await Promise.all(Array.from({ length: 300 }, () => charge(userId)));
      const mine = new Set(charged.map(({ requestId }) => requestId));
      vtpass.calls.length = 0;
      vtpass.reply = ({ body }) => ({
        body: vtpassAnswer(String(body?.request_id), "000", "delivered"),
      });
      const { ctx } = movableClock({ topUpTimeoutMs: 10_000, settlementBatchSize: 500 });

      const pass = await settlePendingPurchases(ctx, fakeVtpassProvider(vtpass.url), quiet);

      expect(pass).toMatchObject({ settled: 300, stillPending: 0 });
      const requeried = vtpass.calls.map((call) => String(call.body?.request_id));
      expect(requeried.filter((requestId) => mine.has(requestId)).toSorted()).toEqual(
        [...mine].toSorted(),
      );
      const left = await store.db
        .selectFrom("transactions")
        .select("id")
        .where("user_id", "=", userId)
        .where("status", "=", "PENDING")
        .execute();
      expect(left).toEqual([]);
    });
  });
});
