import { randomUUID } from "node:crypto";
import {
  FUNDING_STILL_CONFIRMING,
  type FundingReport,
  type ResponseEnvelope,
  type Transaction,
  type User,
} from "@orvane/contract";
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
import { findInboxEntry } from "../store/funding-inbox";
import { findUserById } from "../store/users";
import { ledgerBalanceKobo } from "../wallet/ledger-balance-kobo";
import { WALLET_FULL } from "../wallet/move-wallet";
import { OTHER_ACCOUNT } from "./fund-wallet";
import { TRY_AGAIN, tooLargeMessage } from "./funding-verdict";
import { paystackSignature } from "./paystack-signature";
import { REFERENCE_TAKEN } from "./register-checkout";

const SECRET = "sk_test_5f0c2d9e8b7a6f5e4d3c2b1a0f9e8d7c6b5a4f3e";
const FUNDED = "₦1,000 has been added to your wallet";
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

  function register(customer: Customer, ref: string, amount = 1000) {
    return app.inject({
      method: "POST",
      url: "/api/payments/checkout",
      headers: { authorization: `Bearer ${customer.token}` },
      payload: { ref, amount },
    });
  }

  /** One pass of the inbox sweep, as a process starting `minutesAhead` from now runs it. */
  async function sweepOnce(minutesAhead = 2) {
    const later = new Date(Date.now() + minutesAhead * 60_000);
    const sweeper = await makeTestApp(
      store.db,
      { ...appSettings(), fundingSweepIntervalMs: 60_000 },
      { now: () => later },
    );
    await sweeper.close();
  }

  const inboxState = async (reference: string) =>
    (await findInboxEntry(store.db, reference))?.state;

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
      message: "₦500 has been added to your wallet",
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
      message: FUNDING_STILL_CONFIRMING,
      creditedKobo: 0,
    },
    {
      what: "a payment Paystack shows under another e-mail",
      answer: (ref) => paid(ref, { customer: { email: "eve@example.com" } }),
      status: 200,
      message: FUNDED,
      creditedKobo: 100_000,
    },
    {
      what: "an amount above the single-funding limit",
      answer: (ref) => paid(ref, {}, 1_000_000_001),
      status: 400,
      message: tooLargeMessage(1_000_000_000),
      creditedKobo: 0,
    },
    {
      what: "an amount beyond what JSON holds exactly",
      answer: (ref) => paid(ref, {}, 2 ** 60),
      status: 400,
      message: tooLargeMessage(1_000_000_000),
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
      expect((await register(ada, reference)).statusCode).toBe(200);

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

  it("credits a pending payment once it succeeds, then answers a repeat with the same words", async () => {
    const reference = newReference();
    paystack.answers.set(reference, paid(reference, { status: "ongoing", paid_at: null }));
    const before = await balanceKobo(ada.user._id);
    await register(ada, reference);
    expect((await report(ada, { ref: reference })).json().message).toBe(FUNDING_STILL_CONFIRMING);

    paystack.answers.set(reference, paid(reference));
    const first = await report(ada, { ref: reference });
    const again = await report(ada, { ref: reference });

    expect(first.json().message).toBe(FUNDED);
    expect([again.statusCode, again.json().message]).toEqual([200, FUNDED]);
    expect(again.json().payload.accountBalance).toBe((before + 100_000) / 100);
    expect(await balanceKobo(ada.user._id)).toBe(before + 100_000);

    const eve = await signUpCustomer(app);
    const stolen = await report(eve, { ref: reference });
    expect([stolen.statusCode, stolen.json().message]).toEqual([403, OTHER_ACCOUNT]);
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
    await register(kemi, reference, 2500.5);
    const funded = await report(kemi, { ref: reference });
    expect(funded.json().message).toBe("₦2,500.50 has been added to your wallet");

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
    await register(tunde, reference);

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
    expect(messages.filter((m) => m !== FUNDED)).toEqual([]);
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

  it("credits the account that opened the checkout after its e-mail passed to another customer", async () => {
    const first = await signUpCustomer(app);
    const oldEmail = first.user.email;
    const reference = newReference();
    expect((await register(first, reference)).statusCode).toBe(200);
    paystack.answers.set(
      reference,
      verified(paidTransaction({ reference, email: oldEmail, amountKobo: 100_000 })),
    );
    const moved = await app.inject({
      method: "PATCH",
      url: "/api/auth/",
      headers: { authorization: `Bearer ${first.token}` },
      payload: { firstName: "Ada", lastName: "Obi", email: `moved-${oldEmail}`, phoneNumber: "" },
    });
    expect(moved.statusCode).toBe(200);
    const second = await signUpCustomer(app, { email: oldEmail });

    const stolen = await report(second, { ref: reference });
    const own = await report(first, { ref: reference });

    expect([stolen.statusCode, stolen.json().message]).toEqual([403, OTHER_ACCOUNT]);
    expect([own.statusCode, own.json().message]).toEqual([200, FUNDED]);
    expect(await balanceKobo(second.user._id)).toBe(0);
    expect(await balanceKobo(first.user._id)).toBe(100_000);
  });

  it.each<[string, (reference: string) => object, number, string]>([
    [
      "a reference Paystack never makes",
      () => ({ ref: "a b", amount: 1000 }),
      400,
      "This payment reference is not valid",
    ],
    ["no amount", (ref) => ({ ref, amount: 0 }), 400, "Please enter an amount of naira above zero"],
    [
      "a third decimal",
      (ref) => ({ ref, amount: 10.001 }),
      400,
      "Please enter an amount of naira above zero",
    ],
    [
      "more than one funding may bring",
      (ref) => ({ ref, amount: 10_000_000.01 }),
      400,
      "One funding can be at most ₦10,000,000",
    ],
    ["an amount as text", (ref) => ({ ref, amount: "1000" }), 400, "Amount must be a number"],
  ])("refuses to register a checkout with %s", async (_, body, status, message) => {
    const response = await app.inject({
      method: "POST",
      url: "/api/payments/checkout",
      headers: { authorization: `Bearer ${ada.token}` },
      payload: body(newReference()),
    });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toContain(message);
  });

  it("refuses a reference another account registered, and takes a repeat from the same one", async () => {
    const reference = newReference();
    const eve = await signUpCustomer(app);
    expect((await register(ada, reference)).statusCode).toBe(200);
    expect((await register(ada, reference)).statusCode).toBe(200);
    const taken = await register(eve, reference);
    expect([taken.statusCode, taken.json().message]).toEqual([409, REFERENCE_TAKEN]);
    expect((await findInboxEntry(store.db, reference))?.user_id).toBe(ada.user._id);
  });

  it("keeps, verifies and credits nobody for a paid reference no account registered", async () => {
    const eve = await signUpCustomer(app);
    const reference = newReference();
    paystack.answers.set(
      reference,
      verified(paidTransaction({ reference, email: eve.user.email, amountKobo: 100_000 })),
    );

    const claimed = await report(eve, { ref: reference });
    expect([claimed.statusCode, claimed.json().message]).toEqual([403, OTHER_ACCOUNT]);
    await sweepOnce();

    expect(paystack.calls.some((call) => call.path === `/transaction/verify/${reference}`)).toBe(
      true,
    );
    expect(await inboxState(reference)).toBe("unclaimed");
    expect(await balanceKobo(eve.user._id)).toBe(0);
    expect((await register(eve, reference)).statusCode).toBe(409);
    expect((await report(eve, { ref: reference })).statusCode).toBe(403);
  });

  it("keeps a report answered 503 and credits it once when a sweep reaches Paystack", async () => {
    const kola = await signUpCustomer(app);
    const reference = newReference();
    await register(kola, reference);
    paystack.answers.set(reference, { status: 500, body: { status: false } });

    const first = await report(kola, { ref: reference });
    expect([first.statusCode, first.json().message]).toEqual([503, TRY_AGAIN]);
    paystack.answers.set(
      reference,
      verified(paidTransaction({ reference, email: kola.user.email, amountKobo: 100_000 })),
    );
    await sweepOnce();
    await sweepOnce(10);

    expect(await balanceKobo(kola.user._id)).toBe(100_000);
    expect(await inboxState(reference)).toBe("credited");
    expect((await report(kola, { ref: reference })).json().message).toBe(FUNDED);
    expect(await balanceKobo(kola.user._id)).toBe(100_000);
  });

  it("refuses a credit that would take a balance past what JSON numbers hold exactly", async () => {
    const rich = await signUpCustomer(app);
    const roomy = await makeTestApp(store.db, {
      ...appSettings(),
      maxFundingNaira: 90_071_992_547_409,
    });
    const pay = async (amountKobo: number) => {
      const reference = newReference();
      paystack.answers.set(
        reference,
        verified(paidTransaction({ reference, email: rich.user.email, amountKobo })),
      );
      const headers = { authorization: `Bearer ${rich.token}` };
      await roomy.inject({
        method: "POST",
        url: "/api/payments/checkout",
        headers,
        payload: { ref: reference, amount: amountKobo / 100 },
      });
      const body = {
        email: rich.user.email,
        name: "AdaObi",
        amount: amountKobo / 100,
        ref: reference,
      };
      const answer = await roomy.inject({
        method: "PATCH",
        url: "/api/auth/fund-wallet",
        headers,
        payload: body,
      });
      return { answer, reference };
    };

    const first = await pay(5_000_000_000_000_000);
    const second = await pay(5_000_000_000_000_000);
    await roomy.close();

    expect(first.answer.statusCode).toBe(200);
    expect([second.answer.statusCode, second.answer.json().message]).toEqual([400, WALLET_FULL]);
    expect(await inboxState(second.reference)).toBe("refused");
    expect(await balanceKobo(rich.user._id)).toBe(5_000_000_000_000_000);
  });

  it("gives up on a payment Paystack has not settled 72 hours after first hearing of it", async () => {
    const reference = newReference();
    await register(ada, reference);
    paystack.answers.set(reference, { status: 502, body: "Bad gateway" });
    expect((await report(ada, { ref: reference })).statusCode).toBe(503);

    await sweepOnce(71 * 60);
    expect(await inboxState(reference)).toBe("open");
    await sweepOnce(72 * 60 + 1);
    expect(await inboxState(reference)).toBe("expired");
  });
});
