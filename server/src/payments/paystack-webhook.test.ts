import { randomUUID } from "node:crypto";
import { createServer } from "node:net";
import type { User } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type FakePaystack,
  paidTransaction,
  startFakePaystack,
  verified,
} from "../../test/fake-paystack";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import type { Settings } from "../settings";
import { findInboxEntry } from "../store/funding-inbox";
import { findUserById } from "../store/users";
import { ledgerBalanceKobo } from "../store/wallet-ledger";
import { paystackSignature } from "./paystack-signature";

const SECRET = "sk_test_9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d3e2f1a0b";
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

const newReference = () => `orv-hook-${randomUUID().slice(0, 18)}`;

describe.each(testDatabases())("Paystack webhook on $name", (target) => {
  const store = useTestDatabase(target);
  let paystack: FakePaystack;
  let setup: FastifyInstance;
  let ada: User;
  let adaToken: string;

  beforeAll(async () => {
    paystack = await startFakePaystack();
    setup = await makeTestApp(store.db);
    ({ user: ada, token: adaToken } = await signUpCustomer(setup));
  });
  afterAll(async () => {
    await setup.close();
    await paystack.close();
  });

  /** Delivers one event to a fresh app and waits, by closing it, until its follow-up has run. */
  async function deliver(
    body: string,
    headers: Record<string, string>,
    settings: Partial<Settings> = {},
  ) {
    const app = await makeTestApp(store.db, {
      paystackBaseUrl: paystack.url,
      paystackSecretKey: SECRET,
      ...settings,
    });
    const response = await app.inject({
      method: "POST",
      url: "/api/payments/paystack/webhook",
      headers: { "content-type": "application/json", ...headers },
      payload: body,
    });
    await app.close();
    return response;
  }

  const signed = (body: string) => ({
    "x-paystack-signature": paystackSignature.sign(body, SECRET),
  });
  const chargeSuccess = (reference: string, amount = 100_000) =>
    JSON.stringify({
      event: "charge.success",
      data: { reference, amount, currency: "NGN", customer: { email: ada.email } },
    });

  async function balanceKobo(userId: string): Promise<number> {
    const stored = (await findUserById(store.db, userId))?.balance_kobo;
    expect(await ledgerBalanceKobo(store.db, userId)).toBe(stored);
    return stored ?? Number.NaN;
  }

  /** Ada opens the checkout for ₦1,000 and pays it at Paystack. */
  async function payAtPaystack(reference: string, changes: object = {}, registered = true) {
    if (registered) {
      const registration = await setup.inject({
        method: "POST",
        url: "/api/payments/checkout",
        headers: { authorization: `Bearer ${adaToken}` },
        payload: { ref: reference, amount: 1000 },
      });
      expect(registration.statusCode).toBe(200);
    }
    const data = paidTransaction({
      reference,
      email: ada.email.toUpperCase(),
      amountKobo: 100_000,
    });
    paystack.answers.set(reference, verified({ ...data, ...changes }));
  }

  it.each<[string, (body: string) => Record<string, string>]>([
    ["a changed byte", (body) => signed(body.replace('"amount":100000', '"amount":900000'))],
    ["no signature", () => ({})],
    [
      "another key",
      (body) => ({ "x-paystack-signature": paystackSignature.sign(body, `${SECRET}x`) }),
    ],
    [
      "a signature cut short",
      (body) => ({ "x-paystack-signature": signed(body)["x-paystack-signature"].slice(0, 64) }),
    ],
    ["a signature that is not hex", () => ({ "x-paystack-signature": "z".repeat(128) })],
  ])("refuses an event with %s and credits nothing", async (_, headers) => {
    const reference = newReference();
    await payAtPaystack(reference);
    const body = chargeSuccess(reference);
    const before = await balanceKobo(ada._id);
    const calls = paystack.calls.length;

    const response = await deliver(body, headers(body));

    expect([response.statusCode, response.json().message]).toEqual([
      401,
      "The event signature is not valid",
    ]);
    expect(paystack.calls).toHaveLength(calls);
    expect(await balanceKobo(ada._id)).toBe(before);
  });

  it("credits the verified amount once, however often the event comes", async () => {
    const reference = newReference();
    await payAtPaystack(reference);
    const body = chargeSuccess(reference, 90_000_000);
    const before = await balanceKobo(ada._id);

    const first = await deliver(body, signed(body));
    const repeat = await deliver(body, signed(body));

    expect([first.statusCode, repeat.statusCode]).toEqual([200, 200]);
    expect(await balanceKobo(ada._id)).toBe(before + 100_000);
    const listed = await store.db
      .selectFrom("transactions")
      .select(["type", "status", "amount_kobo"])
      .where("user_id", "=", ada._id)
      .where("details", "like", `%${reference}%`)
      .execute();
    expect(listed).toEqual([{ type: "FUNDING", status: "SUCCESS", amount_kobo: 100_000 }]);
  });

  it.each<[string, (reference: string) => Promise<void>, string]>([
    ["a reference unknown to Paystack", async () => {}, "open"],
    [
      "a payment Paystack reports failed",
      (reference) => payAtPaystack(reference, { status: "failed" }),
      "failed",
    ],
    [
      "a paid reference no account registered",
      (reference) => payAtPaystack(reference, {}, false),
      "unclaimed",
    ],
  ])("credits nothing for %s", async (_, arrange, state) => {
    const reference = newReference();
    await arrange(reference);
    const body = chargeSuccess(reference);
    const before = await balanceKobo(ada._id);

    const response = await deliver(body, signed(body));

    expect(response.statusCode).toBe(200);
    expect(paystack.calls.at(-1)?.path).toBe(`/transaction/verify/${reference}`);
    expect(await balanceKobo(ada._id)).toBe(before);
    const funding = await store.db
      .selectFrom("fundings")
      .select("id")
      .where("reference", "=", reference)
      .executeTakeFirst();
    expect(funding).toBeUndefined();
    expect((await findInboxEntry(store.db, reference))?.state).toBe(state);
  });

  it.each([
    ["another event", { event: "transfer.success", data: { reference: newReference() } }],
    ["a reference Paystack never makes", { event: "charge.success", data: { reference: "../x" } }],
    ["no data", { event: "charge.success" }],
  ])("answers %s without asking Paystack", async (_, event) => {
    const body = JSON.stringify(event);
    const calls = paystack.calls.length;
    const response = await deliver(body, signed(body));
    expect([response.statusCode, response.json().message]).toEqual([200, "Event received"]);
    expect(paystack.calls).toHaveLength(calls);
  });

  it("refuses a signed body that is not JSON", async () => {
    const body = "event=charge.success";
    const response = await deliver(body, signed(body));
    expect(response.statusCode).toBe(400);
  });

  it.each<[string, (reference: string) => Promise<string>]>([
    ["unreachable", () => closedPortUrl()],
    [
      "answering 500",
      async (reference) => {
        paystack.answers.set(reference, { status: 500, body: { status: false } });
        return paystack.url;
      },
    ],
  ])(
    "keeps a charge Paystack left %s at verification and credits it once a sweep gets through",
    async (_, breakPaystack) => {
      const reference = newReference();
      await payAtPaystack(reference);
      const answer = paystack.answers.get(reference);
      const brokenUrl = await breakPaystack(reference);
      const body = chargeSuccess(reference);
      const before = await balanceKobo(ada._id);

      const response = await deliver(body, signed(body), { paystackBaseUrl: brokenUrl });
      expect(response.statusCode).toBe(200);
      expect(await balanceKobo(ada._id)).toBe(before);

      if (answer) paystack.answers.set(reference, answer);
      const sweep = async (minutesAhead: number) => {
        const later = new Date(Date.now() + minutesAhead * 60_000);
        const settings = {
          paystackBaseUrl: paystack.url,
          paystackSecretKey: SECRET,
          fundingSweepIntervalMs: 60_000,
        };
        await (await makeTestApp(store.db, settings, { now: () => later })).close();
      };
      await sweep(2);
      expect(await balanceKobo(ada._id)).toBe(before + 100_000);

      await sweep(10);
      const late = await setup.inject({
        method: "PATCH",
        url: "/api/auth/fund-wallet",
        headers: { authorization: `Bearer ${adaToken}` },
        payload: { email: ada.email, name: "AdaObi", amount: 1000, ref: reference },
      });
      expect([late.statusCode, late.json().message]).toEqual([
        200,
        "₦1,000 has been added to your wallet",
      ]);
      expect(await balanceKobo(ada._id)).toBe(before + 100_000);
      expect((await findInboxEntry(store.db, reference))?.state).toBe("credited");
    },
  );
});

describe.each(testDatabases())("Paystack webhook with its database cut off on $name", (target) => {
  it("answers 5xx, so Paystack sends the event again", async () => {
    const opened = await target.open();
    await opened.close();
    const app = await makeTestApp(opened.db, { paystackSecretKey: SECRET });
    const body = JSON.stringify({ event: "charge.success", data: { reference: newReference() } });
    const response = await app.inject({
      method: "POST",
      url: "/api/payments/paystack/webhook",
      headers: {
        "content-type": "application/json",
        "x-paystack-signature": paystackSignature.sign(body, SECRET),
      },
      payload: body,
    });
    await app.close();
    expect(response.statusCode).toBeGreaterThanOrEqual(500);
  });
});
