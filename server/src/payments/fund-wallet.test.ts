import { randomUUID } from "node:crypto";
import type { FundingReport, ResponseEnvelope, Transaction, User } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type FakeAnswer,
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
import { findUserById } from "../store/users";
import { ledgerBalanceKobo } from "../wallet/ledger-balance-kobo";
import { ALREADY_RECEIVED, FUNDED, STILL_CONFIRMING } from "./fund-wallet";
import { TRY_AGAIN } from "./funding-verdict";
import { paystackSignature } from "./paystack-signature";

const SECRET = "sk_test_5f0c2d9e8b7a6f5e4d3c2b1a0f9e8d7c6b5a4f3e";
const newReference = () => `orv-${Date.now().toString(36)}-${randomUUID().slice(0, 16)}`;

interface Customer {
  token: string;
  user: User;
}

describe.each(testDatabases())("wallet funding on $name", (target) => {
  const store = useTestDatabase(target);
  let paystack: FakePaystack;
  let app: FastifyInstance;
  let ada: Customer;

  const appSettings = (): Partial<Settings> => ({
    paystackBaseUrl: paystack.url,
    paystackSecretKey: SECRET,
    paystackTimeoutMs: 300,
  });

  beforeAll(async () => {
    paystack = await startFakePaystack();
    app = await makeTestApp(store.db, appSettings());
    ada = await signUpCustomer(app);
  });
  afterAll(async () => {
    await app.close();
    await paystack.close();
  });

  function report(customer: Customer, fields: Partial<FundingReport> & { ref: string }) {
    const body: FundingReport = {
      email: customer.user.email,
      name: "AdaObi",
      amount: 1000,
      ...fields,
    };
    return app.inject({
      method: "PATCH",
      url: "/api/auth/fund-wallet",
      headers: { authorization: `Bearer ${customer.token}` },
      payload: body,
    });
  }

  async function balanceKobo(userId: string): Promise<number> {
    const stored = (await findUserById(store.db, userId))?.balance_kobo;
    expect(await ledgerBalanceKobo(store.db, userId)).toBe(stored);
    return stored ?? Number.NaN;
  }

  const paid = (reference: string, changes: object = {}, amountKobo = 100_000) =>
    verified({ ...paidTransaction({ reference, email: ada.user.email, amountKobo }), ...changes });

  it.each<{
    what: string;
    answer: (reference: string) => FakeAnswer;
    status: number;
    message: string;
    creditedKobo: number;
  }>([
    {
      what: "a paid ₦1,000",
      answer: (ref) => paid(ref),
      status: 200,
      message: FUNDED,
      creditedKobo: 100_000,
    },
    {
      what: "a report above what was paid",
      answer: (ref) => paid(ref, {}, 50_000),
      status: 200,
      message: FUNDED,
      creditedKobo: 50_000,
    },
    {
      what: "fees paid on top",
      answer: (ref) => paid(ref, { amount: 101_500, requested_amount: 100_000 }),
      status: 200,
      message: FUNDED,
      creditedKobo: 100_000,
    },
    {
      what: "another currency",
      answer: (ref) => paid(ref, { currency: "GHS" }),
      status: 400,
      message: "Only payments in naira can fund your wallet",
      creditedKobo: 0,
    },
    {
      what: "a failed payment",
      answer: (ref) => paid(ref, { status: "failed" }),
      status: 400,
      message: "This payment failed, so your wallet was not funded",
      creditedKobo: 0,
    },
    {
      what: "an abandoned payment",
      answer: (ref) => paid(ref, { status: "abandoned" }),
      status: 400,
      message: "This payment was not completed, so your wallet was not funded",
      creditedKobo: 0,
    },
    {
      what: "a reversed payment",
      answer: (ref) => paid(ref, { status: "reversed" }),
      status: 400,
      message: "This payment was reversed, so your wallet was not funded",
      creditedKobo: 0,
    },
    {
      what: "a pending payment",
      answer: (ref) => paid(ref, { status: "pending", paid_at: null }),
      status: 200,
      message: STILL_CONFIRMING,
      creditedKobo: 0,
    },
    {
      what: "another customer's payment",
      answer: (ref) => paid(ref, { customer: { email: "eve@example.com" } }),
      status: 403,
      message: "This payment was made for another account",
      creditedKobo: 0,
    },
    {
      what: "a live payment for a test key",
      answer: (ref) => paid(ref, { domain: "live" }),
      status: 400,
      message: "This payment could not be confirmed",
      creditedKobo: 0,
    },
    {
      what: "a refused secret key",
      answer: () => ({ status: 401, body: { status: false, message: "Invalid key" } }),
      status: 503,
      message: TRY_AGAIN,
      creditedKobo: 0,
    },
    {
      what: "a reference unknown to Paystack",
      answer: () => ({ status: 404, body: { status: false } }),
      status: 404,
      message: "We could not find this payment",
      creditedKobo: 0,
    },
    {
      what: "a time-out",
      answer: (ref) => ({ ...paid(ref), delayMs: 1_000 }),
      status: 503,
      message: TRY_AGAIN,
      creditedKobo: 0,
    },
    {
      what: "an answer that is not JSON",
      answer: () => ({ status: 200, body: "<html>" }),
      status: 503,
      message: TRY_AGAIN,
      creditedKobo: 0,
    },
  ])(
    "$what answers $status and credits $creditedKobo kobo",
    async ({ answer, status, message, creditedKobo }) => {
      const reference = newReference();
      paystack.answers.set(reference, answer(reference));
      const before = await balanceKobo(ada.user._id);

      const response = await report(ada, { ref: reference, amount: 1000 });

      const body = response.json<ResponseEnvelope<User>>();
      expect([response.statusCode, body.message]).toEqual([status, message]);
      const after = await balanceKobo(ada.user._id);
      expect(after - before).toBe(creditedKobo);
      if (status === 200) expect(body.payload?.accountBalance).toBe(after / 100);
      else expect(body.payload).toBeNull();
      expect(paystack.calls.at(-1)).toEqual({
        path: `/transaction/verify/${reference}`,
        authorization: `Bearer ${SECRET}`,
      });
    },
  );

  it("credits a pending payment once it succeeds, then answers a repeat as already received", async () => {
    const reference = newReference();
    paystack.answers.set(reference, paid(reference, { status: "ongoing", paid_at: null }));
    const before = await balanceKobo(ada.user._id);
    expect((await report(ada, { ref: reference })).json().message).toBe(STILL_CONFIRMING);

    paystack.answers.set(reference, paid(reference));
    const first = await report(ada, { ref: reference });
    const again = await report(ada, { ref: reference });

    expect(first.json().message).toBe(FUNDED);
    expect([again.statusCode, again.json().message]).toEqual([200, ALREADY_RECEIVED]);
    expect(again.json().payload.accountBalance).toBe((before + 100_000) / 100);
    expect(await balanceKobo(ada.user._id)).toBe(before + 100_000);

    const eve = await signUpCustomer(app);
    const stolen = await report(eve, { ref: reference });
    expect([stolen.statusCode, stolen.json().message]).toEqual([
      403,
      "This payment was made for another account",
    ]);
    expect(await balanceKobo(eve.user._id)).toBe(0);
  });

  it.each(["../admin", "a b", "x".repeat(51), ""])(
    "refuses the reference %j without asking Paystack",
    async (ref) => {
      const calls = paystack.calls.length;
      const response = await report(ada, { ref });
      expect([response.statusCode, response.json().message]).toEqual([
        400,
        "This payment reference is not valid",
      ]);
      expect(paystack.calls).toHaveLength(calls);
    },
  );

  it("refuses a report without a session", async () => {
    const response = await app.inject({
      method: "PATCH",
      url: "/api/auth/fund-wallet",
      payload: { email: "a@b.ng", name: "AB", amount: 1, ref: newReference() },
    });
    expect(response.statusCode).toBe(401);
  });

  it("lists a funding among the customer's transactions", async () => {
    const kemi = await signUpCustomer(app);
    const reference = newReference();
    paystack.answers.set(
      reference,
      verified(paidTransaction({ reference, email: kemi.user.email, amountKobo: 250_050 })),
    );
    await report(kemi, { ref: reference });

    const listed = await app.inject({
      method: "GET",
      url: "/api/transaction",
      headers: { authorization: `Bearer ${kemi.token}` },
    });
    expect(listed.json<ResponseEnvelope<Transaction[]>>().payload).toEqual([
      expect.objectContaining({
        type: "FUNDING",
        status: "SUCCESS",
        amount: 2500.5,
        details: { reference, channel: "PAYSTACK" },
      }),
    ]);
  });

  it("credits once when twenty reports and the webhook bring one reference at the same time", async () => {
    const tunde = await signUpCustomer(app);
    const reference = newReference();
    paystack.answers.set(
      reference,
      verified(paidTransaction({ reference, email: tunde.user.email, amountKobo: 100_000 })),
    );
    const event = JSON.stringify({ event: "charge.success", data: { reference, amount: 100_000 } });
    const racer = await makeTestApp(store.db, appSettings());

    const [webhook, ...reports] = await Promise.all([
      racer.inject({
        method: "POST",
        url: "/api/payments/paystack/webhook",
        headers: {
          "content-type": "application/json",
          "x-paystack-signature": paystackSignature.sign(event, SECRET),
        },
        payload: event,
      }),
      ...Array.from({ length: 20 }, () => report(tunde, { ref: reference })),
    ]);
    await racer.close();

    expect(webhook.statusCode).toBe(200);
    const messages = reports.map((response) => response.json().message);
    expect(reports.every((response) => response.statusCode === 200)).toBe(true);
    expect(messages.filter((message) => message === FUNDED).length).toBeLessThanOrEqual(1);
    expect(messages.filter((m) => m !== FUNDED && m !== ALREADY_RECEIVED)).toEqual([]);
    expect(await balanceKobo(tunde.user._id)).toBe(100_000);
    const fundings = await store.db
      .selectFrom("fundings")
      .select(["user_id", "amount_kobo", "status"])
      .where("reference", "=", reference)
      .execute();
    expect(fundings).toEqual([
      { user_id: tunde.user._id, amount_kobo: 100_000, status: "SUCCESS" },
    ]);
  });
});
