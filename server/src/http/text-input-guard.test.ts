/*
 * Sends requests holding a control character through the whole app and expects a 400 whose message
 * names the offending field. A table pairs the expected label with a function that builds the
 * request, and one test body runs over the table for each test database. A last test covers the
 * characters that stay allowed in the two multi-line fields. The app, the customer and the token
 * are made once per database and shared by the cases.
 */
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fundForTest } from "../../test/fund-for-test";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer, TEST_PASSWORD } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";

const NUL = "\u0000";
/**
 * A purchase body in which just the phone number varies, so a refusal can be traced to that field
 * or, in the idempotency case, to the header.
 */
const airtime = (phoneNumber: string) => ({
  transaction: { amount: "100", type: "AIRTIME", details: { phoneNumber, network: "mtn" } },
  pin: "1234",
});
const sms = (recipients: string, message: string) => ({
  transaction: { amount: "0", type: "BULK_SMS", details: { recipients, message } },
  pin: "1234",
});

/**
 * The token is kept apart from the inject options; send takes it out and turns it into an
 * Authorization header.
 */
type Request = InjectOptions & { token?: string };
/**
 * The request is a function of the token because the table is read while tests are collected,
 * before beforeAll has signed anyone up. The field is the label as the customer reads it: a nested
 * requestId key is expected as "Request id".
 */
type Case = [field: string, request: (token: string) => Request];

// Every route that takes text, with a control character in one of its fields.
const CASES: Case[] = [
  [
    "First name",
    () => ({
      method: "POST",
      url: "/api/auth/sign-up",
      payload: {
        email: "n@example.com",
        password: TEST_PASSWORD,
        firstName: `A${NUL}`,
        lastName: "O",
      },
    }),
  ],
  [
    "Email",
    () => ({
      method: "POST",
      url: "/api/auth/sign-in",
      payload: { email: `a${NUL}@example.com`, password: TEST_PASSWORD },
    }),
  ],
  [
    "Password",
    () => ({
      method: "POST",
      url: "/api/auth/sign-in",
      payload: { email: "a@example.com", password: `x\u0007y` },
    }),
  ],
  [
    "PIN",
    (token) => ({
      method: "POST",
      url: "/api/auth/create-pin",
      token,
      payload: { pin: `12${NUL}4` },
    }),
  ],
  [
    "New pin",
    (token) => ({
      method: "PATCH",
      url: "/api/auth/change-pin",
      token,
      payload: { oldPin: "1234", newPin: `5${NUL}67` },
    }),
  ],
  [
    "Last name",
    (token) => ({
      method: "PATCH",
      url: "/api/auth/",
      token,
      payload: {
        firstName: "Ada",
        lastName: `Obi\u001b`,
        email: "a@example.com",
        phoneNumber: "08031234567",
      },
    }),
  ],
  [
    "Name",
    (token) => ({
      method: "PATCH",
      url: "/api/auth/fund-wallet",
      token,
      payload: { email: "a@example.com", name: `Ada${NUL}`, amount: 100, ref: "r-1" },
    }),
  ],
  [
    "Payment reference",
    (token) => ({
      method: "POST",
      url: "/api/payments/checkout",
      token,
      payload: { ref: `r${NUL}`, amount: 100 },
    }),
  ],
  [
    "Email",
    () => ({
      method: "POST",
      url: "/api/auth/password-reset",
      payload: { email: `a${NUL}@example.com` },
    }),
  ],
  [
    "Code",
    () => ({
      method: "POST",
      url: "/api/auth/password-reset/confirm",
      payload: { email: "a@example.com", code: `12${NUL}456`, newPassword: TEST_PASSWORD },
    }),
  ],
  [
    "Phone number",
    (token) => ({
      method: "POST",
      url: "/api/transaction",
      token,
      payload: airtime(`0803${NUL}1234567`),
    }),
  ],
  [
    "Message",
    (token) => ({
      method: "POST",
      url: "/api/transaction",
      token,
      payload: sms("08031234567", `Hi${NUL}`),
    }),
  ],
  [
    "Recipients",
    (token) => ({
      method: "POST",
      url: "/api/transaction",
      token,
      payload: sms(`0803\u00071234567`, "Hi"),
    }),
  ],
  [
    "Idempotency-key",
    (token) => ({
      method: "POST",
      url: "/api/transaction",
      token,
      headers: { "idempotency-key": "key\tone" },
      payload: airtime("08031234567"),
    }),
  ],
  ["Id", (token) => ({ method: "GET", url: "/api/transaction/abc%00def", token })],
  ["Before", (token) => ({ method: "GET", url: "/api/transaction?before=2027%00", token })],
  [
    "Month",
    (token) => ({ method: "GET", url: "/api/transaction/summary?month=2027-01%01", token }),
  ],
  [
    "Number",
    (token) => ({
      method: "POST",
      url: "/api/bills/verify",
      token,
      payload: { biller: "ikeja-electric", number: `45${NUL}1` },
    }),
  ],
  [
    "Authorization",
    () => ({
      method: "GET",
      url: "/api/auth/my-details",
      headers: { authorization: "Bearer a\tb" },
    }),
  ],
  [
    "Request id",
    () => ({
      method: "POST",
      url: "/api/vtpass/webhook",
      payload: { type: "transaction-update", data: { requestId: `2027${NUL}` } },
    }),
  ],
];

describe.each(testDatabases())("text with control characters on $name", (target) => {
  // store.db is read inside hooks and tests, not here in the describe body.
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await makeTestApp(store.db);
    const customer = await signUpCustomer(app);
    token = customer.token;
    await fundForTest(store.db, customer.user._id, 1_000);
  });
  // Returning the promise makes the runner wait until the app has closed.
  afterAll(() => app.close());

  // The bearer header is spread last, so a token would replace an authorization header given by
  // the case. The "Authorization" case passes no token, and its own "Bearer a\tb" goes out
  // unchanged.
  const send = ({ token: bearer, ...request }: Request) =>
    app.inject({
      ...request,
      headers: { ...request.headers, ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
    });

  // The whole body is compared, so a wrong label fails as surely as a wrong status. For example,
  // NUL in the number sent to /api/bills/verify must give "Number must not contain control
  // characters" with a null payload.
  it.each(CASES)("refuses %s with a 400 naming it", async (field, request) => {
    const response = await send(request(token));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      message: `${field} must not contain control characters`,
      payload: null,
    });
  });

  // Two numbers split by a line break and a message with a break and a tab must get past the
  // guard.
  it("keeps line breaks and tabs in a message and a pasted list of numbers", async () => {
    const payload = sms("08031234567\n08031234568", "Hi\n\tthere");
    const response = await send({ method: "POST", url: "/api/transaction", token, payload });
    // Only the wording is checked, so the purchase may go through or be refused for another reason
    // without failing this test.
    expect(response.json().message).not.toMatch(/control characters/);
  });
});
