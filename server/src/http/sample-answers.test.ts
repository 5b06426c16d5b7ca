/*
 * Replays, against a real app and database, the requests behind the shared sample answers and
 * checks that status and body still match them. Three apps run on one store: a normal one, one
 * whose Paystack address is dead and one whose aggregator address is dead. Each case is a name
 * from the samples and a function that sends requests for a fresh buyer and returns the last
 * answer, which a single test body compares with the sample.
 */
import { randomUUID } from "node:crypto";
import { SAMPLE_ANSWERS } from "@orvane/contract/sample-answers";
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { readyBuyer } from "../../test/ready-buyer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";

type Who = { token: string };
/**
 * The wrongPin and shortBalance cases send this same purchase and differ in the pin alone. The
 * second needs the buyer's balance to be too low for this amount, so raising that starting balance
 * could break it.
 */
const airtime = (pin: string) => ({
  transaction: {
    amount: "100",
    type: "AIRTIME",
    details: { phoneNumber: "08031234567", network: "mtn" },
  },
  pin,
});

// The web tests play the backend with these answers, so the backend must still give each one.
describe.each(testDatabases())("the sample answers on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  // The same service while Paystack cannot be reached: nothing listens on the discard port.
  let paystackDown: FastifyInstance;
  // The same service while the aggregator cannot be reached.
  let vtpassDown: FastifyInstance;
  // All three apps share the store, so a buyer who signed up through the first one can use the
  // same token on the other two.
  beforeAll(async () => {
    app = await makeTestApp(store.db);
    paystackDown = await makeTestApp(store.db, { paystackBaseUrl: "http://127.0.0.1:9" });
    vtpassDown = await makeTestApp(store.db, {
      vtpassMode: "live",
      vtpassBaseUrl: "http://127.0.0.1:9",
    });
  });
  afterAll(async () => {
    await app.close();
    await paystackDown.close();
    await vtpassDown.close();
  });
  // Takes the app as a parameter because the same lookup is sent to the normal app for an unknown
  // meter and to the one with no aggregator for the unreachable case.
  const verifyMeter = (target: FastifyInstance, who: Who, number: string) =>
    target.inject({
      method: "POST",
      url: "/api/bills/verify",
      headers: { authorization: `Bearer ${who.token}` },
      payload: { biller: "eko-electric", number },
    });

  // The caller's headers are spread last, so an idempotency key is added beside the authorization
  // header instead of replacing it.
  const as = (who: Who, options: InjectOptions) =>
    app.inject({
      ...options,
      headers: { authorization: `Bearer ${who.token}`, ...options.headers },
    });
  // A new key for each call keeps one purchase from being taken as a repeat of another.
  const buy = (who: Who, pin: string) =>
    as(who, {
      method: "POST",
      url: "/api/transaction",
      headers: { "idempotency-key": randomUUID() },
      payload: airtime(pin),
    });
  const changePin = (who: Who, oldPin: string) =>
    as(who, {
      method: "PATCH",
      url: "/api/auth/change-pin",
      payload: { oldPin, newPin: "0427" },
    });
  const register = (who: Who, ref: string) =>
    as(who, { method: "POST", url: "/api/payments/checkout", payload: { ref, amount: 1000 } });
  // The first 18 characters of a UUID are 16 hex digits and two hyphens, so with the prefix a
  // reference is 22 characters long.
  const newRef = () => `orv-${randomUUID().slice(0, 18)}`;
  // The amount equals the 1000 that register sends, so a report does not differ from the
  // registered checkout in amount.
  const fundingReport = (ref: string) => ({
    email: "ada@example.com",
    name: "AdaObi",
    amount: 1000,
    ref,
  });
  const report = (target: FastifyInstance, who: Who, ref: string) =>
    target.inject({
      method: "PATCH",
      url: "/api/auth/fund-wallet",
      headers: { authorization: `Bearer ${who.token}` },
      payload: fundingReport(ref),
    });

  // Typing the names as keys of SAMPLE_ANSWERS makes a renamed or removed sample a compile error
  // here.
  const cases: [
    keyof typeof SAMPLE_ANSWERS,
    (who: Who) => Promise<{ statusCode: number; body: string }>,
  ][] = [
    ["wrongPin", (who) => buy(who, "9999")],
    ["wrongOldPin", (who) => changePin(who, "9999")],
    [
      "pinChangeLocked",
      async (who) => {
        // i runs from 0 to 3, so four wrong tries go first and the answer to the fifth is the one
        // compared. They are awaited one by one, so each failure is recorded before the next try.
        for (let i = 0; i < 4; i += 1) await changePin(who, "9999");
        return changePin(who, "9999");
      },
    ],
    ["shortBalance", (who) => buy(who, "1234")],
    [
      "wrongPassword",
      () =>
        app.inject({
          method: "POST",
          url: "/api/auth/sign-in",
          payload: { email: "nobody@example.com", password: "not the password" },
        }),
    ],
    [
      "signedOut",
      () => as({ token: "not-a-session" }, { method: "GET", url: "/api/auth/my-details" }),
    ],
    [
      "pinAlreadySet",
      (who) => as(who, { method: "POST", url: "/api/auth/create-pin", payload: { pin: "5678" } }),
    ],
    [
      "invalidEmail",
      (who) =>
        as(who, {
          method: "PATCH",
          url: "/api/auth/",
          payload: { firstName: "Ada", lastName: "Obi", email: "ada-at-example", phoneNumber: "" },
        }),
    ],
    [
      "transactionNotFound",
      (who) => as(who, { method: "GET", url: `/api/transaction/${randomUUID()}` }),
    ],
    [
      "paymentForAnotherAccount",
      async (who) => {
        // A second buyer registers the reference, then the buyer under test reports it, so the
        // payment belongs to someone else.
        const ref = newRef();
        await register(await readyBuyer(app, store.db), ref);
        return report(app, who, ref);
      },
    ],
    [
      "paymentUnconfirmed",
      async (who) => {
        // Registering goes through the normal app and just the report goes to the app that cannot
        // reach Paystack, so the failure comes from confirming the payment.
        const ref = newRef();
        await register(who, ref);
        return report(paystackDown, who, ref);
      },
    ],
    [
      "referenceTaken",
      async (who) => {
        // Both calls send the same reference and amount; the customer is what differs, and the
        // second registration is the one compared.
        const ref = newRef();
        await register(await readyBuyer(app, store.db), ref);
        return register(who, ref);
      },
    ],
    [
      "smsRecipientInvalid",
      (who) =>
        as(who, {
          method: "POST",
          url: "/api/transaction",
          headers: { "idempotency-key": randomUUID() },
          payload: {
            transaction: {
              amount: "0",
              type: "BULK_SMS",
              details: { recipients: "08031234567, 0803123", message: "Hi" },
            },
            pin: "1234",
          },
        }),
    ],
    ["unknownMeter", (who) => verifyMeter(app, who, "4501234567")],
    ["billerUnreachable", (who) => verifyMeter(vtpassDown, who, "1111111111111")],
    [
      "unknownSmartcard",
      (who) =>
        app.inject({
          method: "POST",
          url: "/api/bills/verify",
          headers: { authorization: `Bearer ${who.token}` },
          payload: { biller: "dstv", number: "7023456789" },
        }),
    ],
  ];

  // Each case gets its own new buyer, so wrong pins counted in one case cannot lock the buyer of
  // another.
  it.each(cases)("%s is answered as the web tests expect", async (name, request) => {
    const response = await request(await readyBuyer(app, store.db));
    const { status, message } = SAMPLE_ANSWERS[name];
    // Status and body are compared together, so a failure shows both. The payload is null in every
    // case because all of these answers are refusals.
    expect([response.statusCode, JSON.parse(response.body)]).toEqual([
      status,
      { message, payload: null },
    ]);
  });
});
