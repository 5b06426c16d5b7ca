import { randomUUID } from "node:crypto";
import type { AuthPayload, ResponseEnvelope, User } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fundForTest } from "../../test/fund-for-test";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer, TEST_PASSWORD } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import { pinMatches } from "../accounts/pin-hash";
import { findUserById } from "../store/users";

type Method = "GET" | "POST" | "PATCH";
const PIN_KEY = "route-test-pin-key-abcdefghijklmnopqrstuvwxyz";

describe.each(testDatabases())("accounts API on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  let offsetMs = 0;

  beforeAll(async () => {
    app = await makeTestApp(
      store.db,
      { pinHashKey: PIN_KEY },
      { now: () => new Date(Date.now() + offsetMs) },
    );
  });
  afterAll(() => app.close());

  async function call<T = unknown>(method: Method, url: string, payload?: object, token?: string) {
    const response = await app.inject({
      method,
      url: `/api${url}`,
      ...(payload === undefined ? {} : { payload }),
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
    return { status: response.statusCode, body: response.json<ResponseEnvelope<T>>() };
  }

  const email = () => `buyer-${randomUUID()}@example.com`;

  describe("sign-up", () => {
    it("creates an empty wallet without a PIN, trims the e-mail and keeps names as typed", async () => {
      const address = email();
      const { status, body } = await call<AuthPayload>("POST", "/auth/sign-up", {
        email: `  ${address.toUpperCase()} `,
        password: TEST_PASSWORD,
        firstName: " Chidi ",
        lastName: "Okafor",
      });

      expect(status).toBe(200);
      const user = body.payload?.user;
      expect(user).toEqual({
        _id: expect.any(String),
        firstName: " Chidi ",
        lastName: "Okafor",
        email: address,
        phoneNumber: "",
        accountBalance: 0,
        balanceVersion: 0,
        pinSet: false,
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      });
      expect(JSON.stringify(body)).not.toMatch(/hash|scrypt/i);
      const me = await call<User>("GET", "/auth/my-details", undefined, body.payload?.token);
      expect(me.body.payload).toEqual(user);
    });

    it("refuses an address already registered, whatever its case", async () => {
      const address = email();
      await signUpCustomer(app, { email: address });
      const { status, body } = await call("POST", "/auth/sign-up", {
        email: address.toUpperCase(),
        password: TEST_PASSWORD,
        firstName: "Ada",
        lastName: "Obi",
      });
      expect([status, body]).toEqual([
        409,
        { message: "An account with this email address already exists", payload: null },
      ]);
    });

    it("lets one of two simultaneous sign-ups with one address through and refuses the other", async () => {
      const payload = {
        email: email(),
        password: TEST_PASSWORD,
        firstName: "Ada",
        lastName: "Obi",
      };
      const answers = await Promise.all([
        call("POST", "/auth/sign-up", payload),
        call("POST", "/auth/sign-up", payload),
      ]);
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    });

    const valid = { password: TEST_PASSWORD, firstName: "Ada", lastName: "Obi" };
    it.each([
      ["no e-mail", { ...valid }, "Email is required"],
      [
        "a number as a name",
        { ...valid, email: "n@example.com", firstName: { a: 1 } },
        "First name must be text",
      ],
      [
        "a password sent as a number",
        { ...valid, email: "q@example.com", password: 12345678 },
        "Password must be text",
      ],
      [
        "a name sent as true",
        { ...valid, email: "t@example.com", lastName: true },
        "Last name must be text",
      ],
      [
        "a short password",
        { ...valid, email: "p@example.com", password: "1234567" },
        "Password must be at least 8 characters",
      ],
      [
        "a password on the common list, in any case",
        { ...valid, email: "c@example.com", password: "Sunshine1" },
        "This password is too common. Please choose another.",
      ],
      [
        "a password over 128 characters",
        { ...valid, email: "o@example.com", password: "x".repeat(500_000) },
        "Password must be at most 128 characters",
      ],
      [
        "a malformed e-mail",
        { ...valid, email: "ada.example.com" },
        "Please enter a valid email address",
      ],
      [
        "a blank first name",
        { ...valid, email: "b@example.com", firstName: "   " },
        "Please enter your first name",
      ],
      [
        "an over-long last name",
        { ...valid, email: "l@example.com", lastName: "x".repeat(101) },
        "Last name must be at most 100 characters",
      ],
    ])("refuses %s", async (_case, payload, message) => {
      const { status, body } = await call("POST", "/auth/sign-up", payload);
      expect([status, body]).toEqual([400, { message, payload: null }]);
      const stored = await store.db
        .selectFrom("users")
        .select("id")
        .where("email", "like", "_@example.com")
        .execute();
      expect(stored).toEqual([]);
    });

    it("reads a body that is not JSON as a refusal, not a failure", async () => {
      const response = await app.inject({
        method: "POST",
        url: "/api/auth/sign-up",
        headers: { "content-type": "application/json" },
        payload: "{not json",
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message: "The request could not be read", payload: null });
    });
  });

  describe("sign-in", () => {
    it("signs in with the address in any case and hands out a fresh working token", async () => {
      const { user, token: firstToken } = await signUpCustomer(app);
      const { status, body } = await call<AuthPayload>("POST", "/auth/sign-in", {
        email: ` ${user.email.toUpperCase()}`,
        password: TEST_PASSWORD,
      });
      expect(status).toBe(200);
      expect(body.payload?.user).toEqual(user);
      expect(body.payload?.token).not.toBe(firstToken);
      expect((await call("GET", "/auth/my-details", undefined, body.payload?.token)).status).toBe(
        200,
      );
    });

    it("answers a wrong password and an unknown address with the same refusal", async () => {
      const { user } = await signUpCustomer(app);
      const wrongPassword = await call("POST", "/auth/sign-in", {
        email: user.email,
        password: "not the password",
      });
      const unknownEmail = await call("POST", "/auth/sign-in", {
        email: email(),
        password: TEST_PASSWORD,
      });
      const refusal = {
        status: 401,
        body: { message: "Incorrect email or password", payload: null },
      };
      expect(wrongPassword).toEqual(refusal);
      expect(unknownEmail).toEqual(refusal);
    });

    it("blocks an address after five failures for fifteen minutes, even with the right password", async () => {
      const { user } = await signUpCustomer(app);
      for (let attempt = 0; attempt < 5; attempt++) {
        expect(
          (await call("POST", "/auth/sign-in", { email: user.email, password: "guess" })).status,
        ).toBe(401);
      }
      const blocked = await call("POST", "/auth/sign-in", {
        email: user.email,
        password: TEST_PASSWORD,
      });
      expect(blocked.status).toBe(429);
      expect(blocked.body.message).toMatch(/wait 15 minutes/);

      const other = await signUpCustomer(app);
      const otherSignIn = await call("POST", "/auth/sign-in", {
        email: other.user.email,
        password: TEST_PASSWORD,
      });
      expect(otherSignIn.status).toBe(200);

      offsetMs += 15 * 60_000 + 1_000;
      expect(
        (await call("POST", "/auth/sign-in", { email: user.email, password: TEST_PASSWORD }))
          .status,
      ).toBe(200);
    });
  });

  describe("session token", () => {
    it.each<[string, Record<string, string>]>([
      ["no header", {}],
      ["an unknown token", { authorization: "Bearer bm90LWEtcmVhbC10b2tlbg" }],
      ["another scheme", { authorization: "Basic YWRhOnBhc3M=" }],
      ["garbage", { authorization: "Bearer" }],
    ])("refuses %s with 401 on every guarded route", async (_case, headers) => {
      for (const [method, url, payload] of [
        ["GET", "/api/auth/my-details"],
        ["GET", "/api/transaction"],
        ["POST", "/api/auth/create-pin", { pin: "1234" }],
        [
          "PATCH",
          "/api/auth/",
          { firstName: "A", lastName: "B", email: "a@b.co", phoneNumber: "" },
        ],
      ] as const) {
        const response = await app.inject({
          method,
          url,
          headers,
          ...(payload ? { payload } : {}),
        });
        expect([response.statusCode, response.json()]).toEqual([
          401,
          { message: "Please log in again", payload: null },
        ]);
      }
    });

    it("sign-out ends that session at once and leaves the customer's other sessions working", async () => {
      const { token, user } = await signUpCustomer(app);
      const other = await call<AuthPayload>("POST", "/auth/sign-in", {
        email: user.email,
        password: TEST_PASSWORD,
      });
      const signedOut = await call("POST", "/auth/sign-out", undefined, token);
      expect(signedOut).toEqual({
        status: 200,
        body: { message: "You have been logged out", payload: null },
      });
      expect((await call("GET", "/auth/my-details", undefined, token)).status).toBe(401);
      expect((await call("POST", "/auth/sign-out", undefined, token)).status).toBe(401);
      expect(
        (await call("GET", "/auth/my-details", undefined, other.body.payload?.token)).status,
      ).toBe(200);
    });

    it("stops working once the session lifetime has passed", async () => {
      const { token } = await signUpCustomer(app);
      offsetMs += 719 * 3_600_000;
      expect((await call("GET", "/auth/my-details", undefined, token)).status).toBe(200);
      offsetMs += 2 * 3_600_000;
      expect((await call("GET", "/auth/my-details", undefined, token)).status).toBe(401);
    });
  });

  describe("create-pin", () => {
    it("sets the PIN once, keyed to the customer, and refuses to overwrite it", async () => {
      const { token, user } = await signUpCustomer(app);
      const first = await call<User>("POST", "/auth/create-pin", { pin: "0420" }, token);
      expect(first.status).toBe(200);
      expect(first.body.payload).toEqual({ ...user, pinSet: true });

      const second = await call("POST", "/auth/create-pin", { pin: "9999" }, token);
      expect([second.status, second.body.message]).toEqual([
        409,
        "Your transaction PIN is already set",
      ]);
      const stored = await findUserById(store.db, user._id);
      expect(
        pinMatches(
          { pinHashKey: PIN_KEY, pinHashRetiredKeys: [] },
          user._id,
          "0420",
          stored?.pin_hash ?? "",
        ),
      ).toBe("current");
    });

    const FOUR_DIGITS = "PIN must be exactly four digits";
    it.each<[unknown, string]>([
      ["123", FOUR_DIGITS],
      ["12345", FOUR_DIGITS],
      ["12a4", FOUR_DIGITS],
      ["", FOUR_DIGITS],
      [" 1234", FOUR_DIGITS],
      [1234, "PIN must be text"],
    ])("refuses the PIN %j", async (pin, message) => {
      const { token, user } = await signUpCustomer(app);
      const { status, body } = await call("POST", "/auth/create-pin", { pin }, token);
      expect([status, body.message]).toEqual([400, message]);
      expect((await findUserById(store.db, user._id))?.pin_hash).toBeNull();
    });
  });

  describe("profile", () => {
    it("shows the balance in naira from kobo", async () => {
      const { token, user } = await signUpCustomer(app);
      await fundForTest(store.db, user._id, 2_500.5);
      const me = await call<User>("GET", "/auth/my-details", undefined, token);
      expect(me.body.payload?.accountBalance).toBe(2_500.5);
    });

    it("stores the four fields and the new e-mail becomes the sign-in name", async () => {
      const { token, user } = await signUpCustomer(app);
      const newEmail = email();
      const { status, body } = await call<User>(
        "PATCH",
        "/auth/",
        {
          firstName: "Ngozi",
          lastName: "Eze",
          email: newEmail.toUpperCase(),
          phoneNumber: "+2348031234567",
        },
        token,
      );
      expect(status).toBe(200);
      expect(body.payload).toEqual({
        ...user,
        firstName: "Ngozi",
        lastName: "Eze",
        email: newEmail,
        phoneNumber: "+2348031234567",
      });
      expect(
        (await call("POST", "/auth/sign-in", { email: newEmail, password: TEST_PASSWORD })).status,
      ).toBe(200);
      expect(
        (await call("POST", "/auth/sign-in", { email: user.email, password: TEST_PASSWORD }))
          .status,
      ).toBe(401);
    });

    it("clears the phone number with empty text", async () => {
      const { token, user } = await signUpCustomer(app);
      const fields = { firstName: "Ada", lastName: "Obi", email: user.email };
      await call("PATCH", "/auth/", { ...fields, phoneNumber: "08031234567" }, token);
      const cleared = await call<User>("PATCH", "/auth/", { ...fields, phoneNumber: "" }, token);
      expect(cleared.body.payload?.phoneNumber).toBe("");
    });

    it("refuses an address that another account holds", async () => {
      const other = await signUpCustomer(app);
      const { token } = await signUpCustomer(app);
      const { status, body } = await call(
        "PATCH",
        "/auth/",
        { firstName: "Ada", lastName: "Obi", email: other.user.email, phoneNumber: "" },
        token,
      );
      expect([status, body.message]).toEqual([
        409,
        "This email address is used by another account",
      ]);
    });

    const fine = {
      firstName: "Ada",
      lastName: "Obi",
      email: "kept@example.com",
      phoneNumber: "08031234567",
    };
    it.each([
      ["a malformed e-mail", { ...fine, email: "ada@" }, "Please enter a valid email address"],
      [
        "a phone number of 10 digits",
        { ...fine, phoneNumber: "0803123456" },
        "Please enter a valid Nigerian phone number, such as 08012345678",
      ],
      [
        "a foreign number",
        { ...fine, phoneNumber: "+4479111234567" },
        "Please enter a valid Nigerian phone number, such as 08012345678",
      ],
      [
        "a first name over 100 characters",
        { ...fine, firstName: "y".repeat(101) },
        "First name must be at most 100 characters",
      ],
      ["an empty last name", { ...fine, lastName: "" }, "Please enter your last name"],
      [
        "a missing phone field",
        { firstName: "Ada", lastName: "Obi", email: "kept@example.com" },
        "Phone number is required",
      ],
    ])("refuses %s and changes nothing", async (_case, payload, message) => {
      const { token, user } = await signUpCustomer(app);
      const { status, body } = await call("PATCH", "/auth/", payload, token);
      expect([status, body]).toEqual([400, { message, payload: null }]);
      expect((await call("GET", "/auth/my-details", undefined, token)).body.payload).toEqual(user);
    });
  });

  describe("transaction list", () => {
    it("lists only the customer's own transactions, newest first, in naira", async () => {
      const mine = await signUpCustomer(app);
      const theirs = await signUpCustomer(app);
      const row = (userId: string, minute: number, amountKobo: number, details: object | null) => ({
        id: randomUUID(),
        user_id: userId,
        type: "DATA",
        amount_kobo: amountKobo,
        status: "SUCCESS",
        details: details === null ? null : JSON.stringify(details),
        created_at: `2026-01-05T10:0${minute}:00.000Z`,
        updated_at: `2026-01-05T10:0${minute}:00.000Z`,
      });
      const older = row(mine.user._id, 1, 29_900, { network: "mtn", phoneNumber: "08031234567" });
      const newer = row(mine.user._id, 3, 10_000, null);
      await store.db
        .insertInto("transactions")
        .values([older, row(theirs.user._id, 2, 50_000, null), newer])
        .execute();

      const { status, body } = await call("GET", "/transaction", undefined, mine.token);
      expect(status).toBe(200);
      expect(body.payload).toEqual([
        {
          _id: newer.id,
          type: "DATA",
          amount: 100,
          status: "SUCCESS",
          createdAt: newer.created_at,
        },
        {
          _id: older.id,
          type: "DATA",
          amount: 299,
          status: "SUCCESS",
          createdAt: older.created_at,
          details: { network: "mtn", phoneNumber: "08031234567" },
        },
      ]);
    });
  });
});
