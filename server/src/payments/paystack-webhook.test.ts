import { randomUUID } from "node:crypto";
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
import { findUserById } from "../store/users";
import { ledgerBalanceKobo } from "../wallet/ledger-balance-kobo";
import { paystackSignature } from "./paystack-signature";

const SECRET = "sk_test_9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d3e2f1a0b";
const newReference = () => `orv-hook-${randomUUID().slice(0, 18)}`;

describe.each(testDatabases())("Paystack webhook on $name", (target) => {
  const store = useTestDatabase(target);
  let paystack: FakePaystack;
  let setup: FastifyInstance;
  let ada: User;

  beforeAll(async () => {
    paystack = await startFakePaystack();
    setup = await makeTestApp(store.db);
    ada = (await signUpCustomer(setup)).user;
  });
  afterAll(async () => {
    await setup.close();
    await paystack.close();
  });

  /** Delivers one event to a fresh app and waits, by closing it, until its follow-up has run. */
  async function deliver(body: string, headers: Record<string, string>) {
    const app = await makeTestApp(store.db, {
      paystackBaseUrl: paystack.url,
      paystackSecretKey: SECRET,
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

  function payAtPaystack(reference: string, changes: object = {}) {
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
    payAtPaystack(reference);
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
    payAtPaystack(reference);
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

  it.each<[string, (reference: string) => void]>([
    ["a reference unknown to Paystack", () => {}],
    [
      "a payment Paystack reports failed",
      (reference) => payAtPaystack(reference, { status: "failed" }),
    ],
    [
      "a payment for an address no customer has",
      (reference) => payAtPaystack(reference, { customer: { email: "nobody@example.com" } }),
    ],
  ])("credits nothing for %s", async (_, arrange) => {
    const reference = newReference();
    arrange(reference);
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
});
