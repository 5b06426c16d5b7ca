import {
  type AuthPayload,
  FUNDING_STILL_CONFIRMING,
  type ResponseEnvelope,
  type Transaction,
  type User,
} from "@orvane/contract";
import { beforeAll, describe, expect, it } from "vitest";
import { type FakeAnswer, paidTransaction, verified } from "../../test/fake-paystack";
import { FUNDING_SECRET, newReference, useFundingHarness } from "../../test/funding-harness";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { OTHER_ACCOUNT } from "./fund-wallet";
import { TRY_AGAIN, tooLargeMessage } from "./funding-verdict";
import { paystackSignature } from "./paystack-signature";

const FUNDED = "₦1,000 has been added to your wallet";

describe.each(testDatabases())("wallet funding on $name", (target) => {
  const funding = useFundingHarness(target);
  const { register, report, balanceKobo } = funding;
  let ada: AuthPayload;

  beforeAll(async () => {
    ada = await signUpCustomer(funding.app);
  });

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
      funding.paystack.answers.set(reference, answer(reference));
      const before = await balanceKobo(ada.user._id);
      expect((await register(ada, reference)).statusCode).toBe(200);

      const response = await report(ada, { ref: reference, amount: 1000 });

      const body = response.json<ResponseEnvelope<User>>();
      expect([response.statusCode, body.message]).toEqual([status, message]);
      const after = await balanceKobo(ada.user._id);
      expect(after - before).toBe(creditedKobo);
      if (status === 200) expect(body.payload?.accountBalance).toBe(after / 100);
      else expect(body.payload).toBeNull();
      expect(funding.paystack.calls.at(-1)).toEqual({
        path: `/transaction/verify/${reference}`,
        authorization: `Bearer ${FUNDING_SECRET}`,
      });
    },
  );

  it("credits a pending payment once it succeeds, then answers a repeat with the same words", async () => {
    const reference = newReference();
    funding.paystack.answers.set(reference, paid(reference, { status: "ongoing", paid_at: null }));
    const before = await balanceKobo(ada.user._id);
    await register(ada, reference);
    expect((await report(ada, { ref: reference })).json().message).toBe(FUNDING_STILL_CONFIRMING);

    funding.paystack.answers.set(reference, paid(reference));
    const first = await report(ada, { ref: reference });
    const again = await report(ada, { ref: reference });

    expect(first.json().message).toBe(FUNDED);
    expect([again.statusCode, again.json().message]).toEqual([200, FUNDED]);
    expect(again.json().payload.accountBalance).toBe((before + 100_000) / 100);
    expect(await balanceKobo(ada.user._id)).toBe(before + 100_000);

    const eve = await signUpCustomer(funding.app);
    const stolen = await report(eve, { ref: reference });
    expect([stolen.statusCode, stolen.json().message]).toEqual([403, OTHER_ACCOUNT]);
    expect(await balanceKobo(eve.user._id)).toBe(0);
  });

  it.each(["../admin", "a b", "x".repeat(51), ""])(
    "refuses the reference %j without asking Paystack",
    async (ref) => {
      const calls = funding.paystack.calls.length;
      const response = await report(ada, { ref });
      expect([response.statusCode, response.json().message]).toEqual([
        400,
        "This payment reference is not valid",
      ]);
      expect(funding.paystack.calls).toHaveLength(calls);
    },
  );

  it("refuses a report without a session", async () => {
    const response = await funding.app.inject({
      method: "PATCH",
      url: "/api/auth/fund-wallet",
      payload: { email: "a@b.ng", name: "AB", amount: 1, ref: newReference() },
    });
    expect(response.statusCode).toBe(401);
  });

  it("lists a funding among the customer's transactions", async () => {
    const kemi = await signUpCustomer(funding.app);
    const reference = newReference();
    funding.paystack.answers.set(
      reference,
      verified(paidTransaction({ reference, email: kemi.user.email, amountKobo: 250_050 })),
    );
    await register(kemi, reference, 2500.5);
    const funded = await report(kemi, { ref: reference });
    expect(funded.json().message).toBe("₦2,500.50 has been added to your wallet");

    const listed = await funding.app.inject({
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
    const tunde = await signUpCustomer(funding.app);
    const reference = newReference();
    funding.paystack.answers.set(
      reference,
      verified(paidTransaction({ reference, email: tunde.user.email, amountKobo: 100_000 })),
    );
    const event = JSON.stringify({ event: "charge.success", data: { reference, amount: 100_000 } });
    // Twenty-one verifications at once: room for a busy machine, where 300 ms is not enough.
    const roomy = { ...funding.settings(), paystackTimeoutMs: 5_000 };
    const racer = await makeTestApp(funding.db, roomy);
    const reporter = await makeTestApp(funding.db, roomy);
    await register(tunde, reference);

    const [webhook, ...reports] = await Promise.all([
      racer.inject({
        method: "POST",
        url: "/api/payments/paystack/webhook",
        headers: {
          "content-type": "application/json",
          "x-paystack-signature": paystackSignature.sign(event, FUNDING_SECRET),
        },
        payload: event,
      }),
      ...Array.from({ length: 20 }, () => report(tunde, { ref: reference }, reporter)),
    ]);
    await racer.close();
    await reporter.close();

    expect(webhook.statusCode).toBe(200);
    const messages = reports.map((response) => response.json().message);
    expect(reports.every((response) => response.statusCode === 200)).toBe(true);
    expect(messages.filter((m) => m !== FUNDED)).toEqual([]);
    expect(await balanceKobo(tunde.user._id)).toBe(100_000);
    const fundings = await funding.db
      .selectFrom("fundings")
      .select(["user_id", "amount_kobo", "status"])
      .where("reference", "=", reference)
      .execute();
    expect(fundings).toEqual([
      { user_id: tunde.user._id, amount_kobo: 100_000, status: "SUCCESS" },
    ]);
  });
});
