import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeVtpass,
  type FakeVtpassReply,
  startFakeVtpass,
  vtpassAnswer,
} from "../../../test/fake-vtpass";
import { timedProviderCall } from "../timed-provider-call";
import type { TopUpOrder } from "../top-up-provider";
import { VtpassClient } from "./vtpass-client";
import { VtpassTopUpProvider } from "./vtpass-top-up-provider";

const REQUEST_ID = "202612241501abcdEFGH12345678";
const keys = { apiKey: "the-api-key", publicKey: "PK_the_public", secretKey: "SK_the_secret" };
const data: TopUpOrder = {
  requestId: REQUEST_ID,
  type: "DATA",
  network: "9mobile",
  phoneNumber: "08091234560",
  amountNaira: 1000,
  variationId: "9mobile-1000",
};
const BALANCE = { code: 1, contents: { balance: 52_000.5 } };
const airtime: TopUpOrder = { ...data, type: "AIRTIME", amountNaira: 200, variationId: undefined };

function recordingLog() {
  const lines: { level: string; details: object; message: string }[] = [];
  const at = (level: string) => (details: object, message: string) => {
    lines.push({ level, details, message });
  };
  return { lines, log: { info: at("info"), warn: at("warn"), error: at("error") } };
}

describe("VtpassTopUpProvider against the aggregator's API", () => {
  let fake: FakeVtpass;
  let logged: ReturnType<typeof recordingLog>;
  let provider: VtpassTopUpProvider;
  const within = (ms: number) => ({ signal: AbortSignal.timeout(ms) });

  beforeAll(async () => {
    fake = await startFakeVtpass();
  });
  afterAll(() => fake.close());
  beforeEach(() => {
    fake.calls.length = 0;
    logged = recordingLog();
    const plans = new Map([["9mobile:9mobile-1000", "etisalat-data-1gb"]]);
    provider = new VtpassTopUpProvider(
      new VtpassClient({ baseUrl: () => fake.url, ...keys }, 8),
      plans,
      logged.log,
    );
  });

  it.each([
    [
      "data",
      data,
      {
        request_id: REQUEST_ID,
        serviceID: "etisalat-data",
        billersCode: "08091234560",
        variation_code: "etisalat-data-1gb",
        phone: "08091234560",
      },
    ],
    [
      "airtime",
      airtime,
      { request_id: REQUEST_ID, serviceID: "etisalat", amount: 200, phone: "08091234560" },
    ],
  ])("pays for %s with the documented body and the POST keys", async (_case, order, body) => {
    fake.reply = () => ({ body: vtpassAnswer(REQUEST_ID, "000", "delivered") });
    expect(await provider.deliver(order, within(1_000))).toBe("delivered");
    expect(fake.calls).toMatchObject([{ method: "POST", path: "/pay", body }]);
    expect(fake.calls[0]?.headers).toMatchObject({
      "api-key": "the-api-key",
      "secret-key": "SK_the_secret",
    });
    expect(fake.calls[0]?.headers["public-key"]).toBeUndefined();
  });

  it.each<[string, () => ReturnType<FakeVtpass["reply"]>]>([
    ["a time-out", () => ({ hang: true })],
    ["a dropped connection", () => ({ drop: true })],
    ["an answer that is not JSON", () => ({ text: "<html>Bad gateway</html>" })],
    [
      "an unknown code",
      () => ({ body: { code: "087", response_description: "INVALID CREDENTIALS" } }),
    ],
    [
      "a success about another request id",
      () => ({ body: vtpassAnswer("202612241501other", "000", "delivered") }),
    ],
  ])("leaves %s pending, never failed", async (_case, reply) => {
    fake.reply = reply;
    const outcome = await timedProviderCall(
      (options) => provider.deliver(data, options),
      200,
      logged.log,
      { transactionId: "t", timedOut: "timed out", failed: "failed" },
    );
    expect(outcome).toBe("pending");
  });

  it("answers a reused request id (014) from a requery, never by paying again", async () => {
    fake.reply = ({ path }) =>
      path === "/pay"
        ? { body: { code: "014", response_description: "REQUEST ID ALREADY EXIST" } }
        : { body: vtpassAnswer(REQUEST_ID, "000", "delivered") };
    expect(await provider.deliver(data, within(1_000))).toBe("delivered");
    expect(fake.calls.map((call) => [call.path, call.body])).toEqual([
      ["/pay", expect.objectContaining({ request_id: REQUEST_ID })],
      ["/requery", { request_id: REQUEST_ID }],
    ]);
  });

  it.each([
    ["delivered", vtpassAnswer(REQUEST_ID, "000", "delivered"), "delivered"],
    ["reversed", vtpassAnswer(REQUEST_ID, "000", "reversed"), "failed"],
    ["never seen (015)", { code: "015", response_description: "INVALID REQUEST ID" }, "unknown"],
    ["still pending", vtpassAnswer(REQUEST_ID, "099"), "pending"],
  ])("reads a requery that says %s", async (_case, body, status) => {
    fake.reply = () => ({ body });
    expect(await provider.status(REQUEST_ID, within(1_000))).toBe(status);
    expect(fake.calls).toMatchObject([{ path: "/requery", body: { request_id: REQUEST_ID } }]);
  });

  it.each([
    ["018", "our wallet at the aggregator is too low to pay"],
    ["022", "our account at the aggregator is locked, suspended or without API access"],
  ])(
    "fails on %s, raises an operator alert and reports degraded until a delivery",
    async (code, problem) => {
      fake.reply = (call) =>
        call.path.startsWith("/balance")
          ? { body: BALANCE }
          : { body: { code, response_description: "REFUSED" } };
      expect(await provider.deliver(airtime, within(1_000))).toBe("failed");
      expect(logged.lines).toContainEqual(
        expect.objectContaining({ level: "error", message: `operator alert: ${problem}` }),
      );
      expect(await provider.health(within(1_000))).toEqual({
        name: "vtpass",
        local: false,
        ready: true,
        degraded: true,
        problem,
      });

      fake.reply = () => ({ body: vtpassAnswer(REQUEST_ID, "000", "delivered") });
      await provider.deliver(airtime, within(1_000));
      expect(await provider.health(within(1_000))).toEqual({
        name: "vtpass",
        local: false,
        ready: true,
      });
    },
  );

  it.each<[string, FakeVtpassReply, boolean, string | undefined]>([
    ["a balance", { body: BALANCE }, true, undefined],
    [
      "a refusal of our keys",
      { body: { code: "401", response_description: "INVALID" } },
      false,
      "refused",
    ],
    // Out of reach for every instance alike: degraded, still ready.
    ["a dropped connection", { drop: true }, true, "could not be reached"],
  ])(
    "is ready on the balance read's answer: %s, read once per 30 s",
    async (_, reply, ready, problem) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      try {
        fake.reply = () => reply;
        const first = await provider.health(within(1_000));
        expect(first.ready).toBe(ready);
        expect(first.degraded === true).toBe(ready && problem !== undefined);
        if (problem !== undefined) expect(first.problem).toMatch(problem);
        vi.advanceTimersByTime(29_000);
        expect(await provider.health(within(1_000))).toEqual(first);
        expect(fake.calls).toMatchObject([
          {
            method: "GET",
            path: "/balance",
            headers: { "api-key": keys.apiKey, "public-key": keys.publicKey },
          },
        ]);
        vi.advanceTimersByTime(2_000);
        await provider.health(within(1_000));
        expect(fake.calls).toHaveLength(2);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("sends nothing for a plan the plan table does not map", async () => {
    expect(await provider.deliver({ ...data, variationId: "9mobile-2000" }, within(1_000))).toBe(
      "failed",
    );
    expect(fake.calls).toEqual([]);
  });
});
