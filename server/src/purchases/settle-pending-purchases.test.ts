import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { cataloguePlan } from "../../test/catalogue-plan";
import { expectWalletAgrees } from "../../test/expect-wallet-agrees";
import { listeningTestApp, standInProvider } from "../../test/listening-test-app";
import { makeTestApp } from "../../test/make-test-app";
import { seedCustomer } from "../../test/seed-customer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";
import type { AppContext } from "../app-context";
import type { DeliveryStatus, TopUpProvider } from "../fulfilment/top-up-provider";
import { startRepeatingPass } from "../repeating-pass";
import { chargeForPurchase } from "./charge-for-purchase";
import { CHARGED_UNCONFIRMED_MESSAGE, makePurchase } from "./make-purchase";
import { purchaseInFlightMs } from "./purchase-in-flight-ms";
import type { CheckedPurchase } from "./purchase-rules";
import { settlePendingPurchases } from "./settle-pending-purchases";
import { settlePurchase } from "./settle-purchase";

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

      // The restarted server settles once it listens, asking the stand-in it serves itself; on a
      // busy machine a first pass that times out is followed by another soon after.
      const restarted = await makeTestApp(
        store.db,
        { ...settings, settlementIntervalMs: 250 },
        afterWindow,
      );
      await expect.poll(() => statusOf(id), { timeout: 10_000 }).toBe(status);
      await restarted.close();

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

  it("asks again on every tick until the provider decides", async () => {
    const userId = await customer(1_000);
    const { id, requestId } = await charge(userId);
    const { provider, calls } = stubProvider("pending");

    const failures: unknown[] = [];
    const settler = startRepeatingPass(
      () => settlePendingPurchases(afterWindow, provider, quiet),
      10,
      (error) => failures.push(error),
    );
    while (!calls.status.includes(requestId)) await new Promise((r) => setTimeout(r, 5));
    provider.answer = "delivered";
    while ((await statusOf(id)) === "PENDING") await new Promise((r) => setTimeout(r, 5));
    await settler.stop();

    expect(await statusOf(id)).toBe("SUCCESS");
    expect(failures).toEqual([]);
  });
});
