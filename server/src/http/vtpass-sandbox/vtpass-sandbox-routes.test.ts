import { DataPlanCatalogue } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cataloguePlan } from "../../../test/catalogue-plan";
import { listeningTestApp, standInProvider } from "../../../test/listening-test-app";
import { testDatabases } from "../../../test/test-databases";
import { testSettings } from "../../../test/test-settings";
import { useTestDatabase } from "../../../test/use-test-database";
import { timedProviderCall } from "../../fulfilment/timed-provider-call";
import type { TopUpOrder } from "../../fulfilment/top-up-provider";
import { loadVtpassPlans, planKey } from "../../fulfilment/vtpass/vtpass-plans";
import { vtpassRequestId } from "../../fulfilment/vtpass/vtpass-request-id";

const quiet = { info() {}, warn() {}, error() {} };
const keys = testSettings();
const mtn1Gb = cataloguePlan("mtn", "M1024");
const order = (phoneNumber: string, type: "DATA" | "AIRTIME" = "DATA"): TopUpOrder => ({
  requestId: vtpassRequestId(new Date()),
  type,
  network: "mtn",
  phoneNumber,
  amountNaira: type === "DATA" ? mtn1Gb.naira : 200,
  ...(type === "DATA" ? { variationId: mtn1Gb.code } : {}),
});

describe.each(testDatabases())("the aggregator's stand-in on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  let url: string;
  const provider = () => standInProvider(url);
  // Long enough for a prompt answer on a busy machine; the silent numbers wait it out.
  const deliver = (sent: TopUpOrder, p = provider()) =>
    timedProviderCall((options) => p.deliver(sent, options), 2_000, quiet, {
      transactionId: sent.requestId,
      timedOut: "timed out",
      failed: "failed",
    });
  const post = (
    path: string,
    body: object,
    headers = { "api-key": keys.vtpassApiKey, "secret-key": keys.vtpassSecretKey },
  ) =>
    fetch(`${url}/api/sandbox/vtpass${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    ({ app, url } = await listeningTestApp(store.db));
  });
  afterAll(() => app.close());

  it.each([
    ["08031234560", "delivered", "delivered"],
    ["08031234569", "failed", "failed"],
    ["08031234568", "pending", "delivered"],
  ] as const)(
    "sells a WAEC PIN for %s as %s; the requery then says %s, with the same card",
    async (phone, now, later) => {
      const p = provider();
      const sent = {
        requestId: vtpassRequestId(new Date()),
        type: "EDUCATION",
        product: "waec",
        phone,
        amountNaira: 3400,
      } as const;
      // Only the silent answer needs the short wait; a clear one gets room on a busy machine.
      const bought = await timedProviderCall(
        (options) => p.deliverExamPin(sent, options),
        now === "pending" ? 300 : 5_000,
        quiet,
        {
          transactionId: sent.requestId,
          timedOut: "timed out",
          failed: "failed",
        },
      );
      const asked = await p.status(sent.requestId, { signal: AbortSignal.timeout(1_000) });
      const card = {
        outcome: "delivered",
        receipt: {
          examPin: expect.stringMatching(/^\d{12}$/),
          serialNumber: expect.stringMatching(/^WRN\d{9}$/),
        },
      };
      expect(bought).toEqual(now === "delivered" ? card : now);
      expect(asked).toEqual(later === "delivered" ? card : later);
      if (now === "delivered") expect(asked).toEqual(bought);
    },
  );

  it.each([
    ["08031234560", "DATA", "delivered", "delivered"],
    ["08031234560", "AIRTIME", "delivered", "delivered"],
    ["08011111111", "AIRTIME", "delivered", "delivered"],
    ["08031234569", "DATA", "failed", "failed"],
    ["08031234568", "DATA", "pending", "delivered"],
    ["08031234567", "AIRTIME", "pending", "failed"],
    ["08031234566", "AIRTIME", "pending", "delivered"],
    ["201000000000", "AIRTIME", "pending", "pending"],
    ["500000000000", "AIRTIME", "pending", "delivered"],
    ["400000000000", "AIRTIME", "pending", "delivered"],
    ["300000000000", "AIRTIME", "pending", "delivered"],
  ] as const)("delivers %s (%s) as %s, then a requery says %s", async (phone, type, now, later) => {
    const sent = order(phone, type);
    expect(await deliver(sent)).toBe(now);
    expect(await provider().status(sent.requestId, { signal: AbortSignal.timeout(1_000) })).toBe(
      later,
    );
  });

  it("acts on a request id once, across our restart: a resend gets the first request's fate", async () => {
    const first = order("08031234560");
    expect(await deliver(first)).toBe("delivered");
    const answer = await post("/pay", {
      request_id: first.requestId,
      serviceID: "mtn",
      amount: 5000,
      phone: "08031234569",
    });
    expect(await answer.json()).toMatchObject({ code: "014" });

    const restarted = await listeningTestApp(store.db);
    const again = standInProvider(restarted.url);
    expect(
      await again.deliver(
        { ...first, phoneNumber: "08031234569" },
        { signal: AbortSignal.timeout(1_000) },
      ),
    ).toBe("delivered");
    await restarted.app.close();
    const rows = await store.db
      .selectFrom("vtpass_sandbox_requests")
      .select(["phone", "amount_kobo"])
      .where("request_id", "=", first.requestId)
      .execute();
    expect(rows).toEqual([{ phone: "08031234560", amount_kobo: 29_003 }]);
  });

  it.each([
    ["no keys", {}],
    ["a wrong secret key", { "api-key": keys.vtpassApiKey, "secret-key": "SK_guess" }],
    [
      "the public key where the secret key belongs",
      { "api-key": keys.vtpassApiKey, "secret-key": keys.vtpassPublicKey },
    ],
  ])("refuses a pay with %s and keeps nothing", async (_case, headers) => {
    const requestId = vtpassRequestId(new Date());
    const answer = await post(
      "/pay",
      { request_id: requestId, serviceID: "mtn", amount: 200, phone: "08031234560" },
      headers as never,
    );
    expect(answer.status).toBe(401);
    expect(await provider().status(requestId, { signal: AbortSignal.timeout(1_000) })).toBe(
      "unknown",
    );
  });

  it("answers 018 once the float is too low, and pays again once it is topped up", async () => {
    expect((await post("/float", { amount: 100 })).status).toBe(200);
    const p = provider();
    expect(await deliver(order("08031234560", "AIRTIME"), p)).toBe("failed");
    expect(await p.health({ signal: AbortSignal.timeout(1_000) })).toMatchObject({
      ready: true,
      degraded: true,
    });

    await post("/float", { amount: 1_000_000 });
    expect(await deliver(order("08031234560", "AIRTIME"), p)).toBe("delivered");
    expect(await p.health({ signal: AbortSignal.timeout(1_000) })).toEqual({
      name: "vtpass",
      local: false,
      ready: true,
    });
  });

  const notFound = { code: "000", content: { error: expect.any(String) } };
  it.each([
    [
      { billersCode: "1111111111111", serviceID: "ikeja-electric", type: "prepaid" },
      { code: "000", content: { Customer_Name: "Sandbox Prepaid Customer" } },
    ],
    [
      { billersCode: "1212121212", serviceID: "dstv" },
      {
        code: "000",
        content: { Customer_Name: "Sandbox Viewer", Current_Bouquet: "DStv Compact" },
      },
    ],
    [
      { billersCode: " 1212121212 ", serviceID: "gotv" },
      { code: "000", content: { Current_Bouquet: "GOtv Max" } },
    ],
    [{ billersCode: "2222222222", serviceID: "dstv" }, notFound],
    // A smartcard is no meter, and a meter no smartcard.
    [{ billersCode: "1212121212", serviceID: "ikeja-electric", type: "prepaid" }, notFound],
    [{ billersCode: "1111111111111", serviceID: "startimes" }, notFound],
    [{ billersCode: "3030303030", serviceID: "dstv" }, { code: "030" }],
  ])("verifies %j", async (body, answer) => {
    expect(await (await post("/merchant-verify", body)).json()).toMatchObject(answer);
  });

  it("sells a bouquet by its variation code at its own price, and refuses a code it does not offer", async () => {
    const requestId = vtpassRequestId(new Date());
    const delivered = await provider().deliverBill(
      {
        requestId,
        type: "TV",
        provider: "dstv",
        smartcardNumber: "1212121212",
        package: "premium",
        phone: "08031234560",
        amountNaira: 21_000,
      },
      { signal: AbortSignal.timeout(1_000) },
    );
    expect(delivered).toBe("delivered");
    const kept = await store.db
      .selectFrom("vtpass_sandbox_requests")
      .select(["amount_kobo"])
      .where("request_id", "=", requestId)
      .execute();
    expect(kept).toEqual([{ amount_kobo: 2_037_000 }]);

    const unknown = await post("/pay", {
      request_id: vtpassRequestId(new Date()),
      serviceID: "dstv",
      billersCode: "1212121212",
      variation_code: "dstv-no-such-bouquet",
      phone: "08031234560",
    });
    expect(await unknown.json()).toMatchObject({ code: "010" });
  });

  it("refuses a WAEC pay with a variation it does not sell (010)", async () => {
    const body = {
      request_id: vtpassRequestId(new Date()),
      serviceID: "waec",
      variation_code: "neco",
      phone: "08031234560",
    };
    expect(await (await post("/pay", body)).json()).toMatchObject({ code: "010" });
  });

  it("closes promptly after silent answers, as every test's app must", async () => {
    const own = await listeningTestApp(store.db);
    const p = standInProvider(own.url);
    for (const phone of ["08031234568", "08031234567", "300000000000"]) {
      expect(await deliver(order(phone), p)).toBe("pending");
    }
    await own.app.close();
  }, 20_000);

  it("lists our catalogue's variations below our prices, to the GET keys only", async () => {
    const read = (headers: Record<string, string>) =>
      fetch(`${url}/api/sandbox/vtpass/service-variations?serviceID=airtel-data`, { headers });
    const answer = await read({ "api-key": keys.vtpassApiKey, "public-key": keys.vtpassPublicKey });
    const listed = (await answer.json()) as {
      response_description: string;
      content: { variations: { variation_code: string; variation_amount: string }[] };
    };
    expect(listed.response_description).toBe("000");
    expect(listed.content.variations).toHaveLength(DataPlanCatalogue.airtel.length);
    const plans = loadVtpassPlans(keys.vtpassPlansFile);
    const costs = new Map(
      listed.content.variations.map((v) => [v.variation_code, v.variation_amount]),
    );
    for (const plan of DataPlanCatalogue.airtel) {
      const cost = costs.get(plans.get(planKey("airtel", plan.code)) ?? "") ?? "";
      // Naira with at most two decimals, as the aggregator writes them, and below what we charge.
      expect(cost, plan.code).toMatch(/^\d+(\.\d{1,2})?$/);
      expect(Number(cost), plan.code).toBeLessThan(Number(plan.price));
    }
    expect(
      (await read({ "api-key": keys.vtpassApiKey, "public-key": keys.vtpassSecretKey })).status,
    ).toBe(401);
  });
});
