import { randomUUID } from "node:crypto";
import { RESET_CODE_SENT } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer, TEST_PASSWORD } from "../../test/sign-up-customer";
import { resetCodeOf, type SmtpInbox, startSmtpInbox } from "../../test/smtp-inbox";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import {
  MAX_RESET_CODE_TRIES,
  RESET_CODE_EXPIRED,
  RESET_CODE_USED_UP,
  RESET_CODE_WRONG,
} from "../accounts/emailed-code";
import {
  RESET_REQUESTS_BLOCKED,
  RESET_REQUESTS_PER_ADDRESS,
  RESET_REQUESTS_PER_EMAIL,
} from "../accounts/reset-throttle";
import { insertPasskey, passkeysOfUser } from "../store/passkeys";

const NEW_PASSWORD = "a fresh long passphrase";
const CHANGED = "Your password has been changed. Please log in with your new password.";
const MINUTE = 60_000;

let addresses = 0;
// Each test asks from its own address, so the per-address count of one never reaches another.
const newAddress = () => `10.6.${++addresses}.30`;

describe.each(testDatabases())("password reset on $name", (target) => {
  const store = useTestDatabase(target);
  let inbox: SmtpInbox;
  let app: FastifyInstance;
  let offsetMs = 0;
  beforeAll(async () => {
    inbox = await startSmtpInbox();
    app = await makeTestApp(
      store.db,
      { smtpHost: "127.0.0.1", smtpPort: inbox.port },
      { now: () => new Date(Date.now() + offsetMs) },
    );
  });
  afterAll(async () => {
    await app.close();
    await inbox.close();
  });

  async function post(url: string, payload: object, remoteAddress = newAddress()) {
    const response = await app.inject({
      method: "POST",
      url: `/api${url}`,
      payload,
      remoteAddress,
    });
    return { status: response.statusCode, message: response.json<{ message: string }>().message };
  }
  const askForCode = (email: string, from?: string) =>
    post("/auth/password-reset", { email }, from);
  const confirm = (email: string, code: string, newPassword = NEW_PASSWORD) =>
    post("/auth/password-reset/confirm", { email, code, newPassword });
  const signIn = (email: string, password: string) =>
    post("/auth/sign-in", { email, password }).then((answer) => answer.status);
  const myDetails = async (token: string) =>
    (
      await app.inject({
        method: "GET",
        url: "/api/auth/my-details",
        headers: { authorization: `Bearer ${token}` },
      })
    ).statusCode;

  /** Asks for a code for a customer's address and reads it from the e-mail that arrives. */
  async function codeFor(email: string): Promise<string> {
    const since = inbox.received.length;
    expect(await askForCode(email)).toEqual({ status: 200, message: RESET_CODE_SENT });
    return resetCodeOf(await inbox.mailTo(email, since));
  }

  const codeRow = (email: string) =>
    store.db
      .selectFrom("password_reset_codes")
      .selectAll()
      .where("email", "=", email)
      .executeTakeFirst();

  it("answers alike whether or not an account uses the address, and e-mails only the account", async () => {
    // An app of its own, so that closing it waits for every e-mail its requests handed on.
    const own = await makeTestApp(store.db, { smtpHost: "127.0.0.1", smtpPort: inbox.port });
    const { user } = await signUpCustomer(own);
    const unknown = `nobody-${randomUUID()}@example.com`;
    const since = inbox.received.length;
    const answers = await Promise.all(
      [user.email, unknown, `  ${user.email.toUpperCase()} `].map(async (email) => {
        const response = await own.inject({
          method: "POST",
          url: "/api/auth/password-reset",
          payload: { email },
          remoteAddress: newAddress(),
        });
        return { status: response.statusCode, message: response.json().message };
      }),
    );
    expect(answers).toEqual(Array(3).fill({ status: 200, message: RESET_CODE_SENT }));
    await own.close();

    const mail = await inbox.mailTo(user.email, since, 0);
    // Both the known and the unknown address hold a code, so the table says no more than the answer.
    expect(await codeRow(unknown)).toBeDefined();
    expect(
      inbox.received
        .slice(since)
        .flatMap((m) => m.to)
        .sort(),
    ).toEqual([user.email, user.email].sort());
    expect(mail.raw).toMatch(/From: Orvane Telecommunication <no-reply@orvane\.local>/);
  });

  it("answers before the mail server has taken the message, so a slow one shows nothing", async () => {
    const { user } = await signUpCustomer(app);
    const since = inbox.received.length;
    inbox.hold();
    try {
      expect(await askForCode(user.email)).toEqual({ status: 200, message: RESET_CODE_SENT });
      expect(inbox.received.length).toBe(since);
    } finally {
      inbox.release();
    }
    expect(resetCodeOf(await inbox.mailTo(user.email, since))).toMatch(/^\d{6}$/);
  });

  it("keeps only a keyed hash of the code", async () => {
    const { user } = await signUpCustomer(app);
    const code = await codeFor(user.email);
    const row = await codeRow(user.email);
    expect(row?.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(row)).not.toContain(code);
  });

  it("sets the new password with the code, ends every session, and uses the code once", async () => {
    const first = await signUpCustomer(app);
    const other = await app.inject({
      method: "POST",
      url: "/api/auth/sign-in",
      payload: { email: first.user.email, password: TEST_PASSWORD },
    });
    const secondToken = other.json<{ payload: { token: string } }>().payload.token;
    await insertPasskey(store.db, {
      credentialId: `passkey-${randomUUID()}`,
      userId: first.user._id,
      publicKey: "",
      counter: 0,
      transports: [],
      createdAt: new Date().toISOString(),
    });
    const code = await codeFor(first.user.email);
    // A password's code opens no change of PIN.
    const pinReset = await app.inject({
      method: "POST",
      url: "/api/auth/pin-reset/confirm",
      headers: { authorization: `Bearer ${first.token}` },
      payload: { code, newPin: "1234" },
    });
    expect(pinReset.statusCode).toBe(400);

    expect(await confirm(first.user.email, code)).toEqual({ status: 200, message: CHANGED });
    // Whoever made a passkey with the old password cannot pay or sign in with it now.
    expect(await passkeysOfUser(store.db, first.user._id)).toEqual([]);
    expect([await myDetails(first.token), await myDetails(secondToken)]).toEqual([401, 401]);
    expect(await signIn(first.user.email, TEST_PASSWORD)).toBe(401);
    expect(await signIn(first.user.email, NEW_PASSWORD)).toBe(200);
    expect(await confirm(first.user.email, code, "yet another passphrase")).toEqual({
      status: 400,
      message: RESET_CODE_EXPIRED,
    });
  });

  it("lets the customer in at once after a reset, even after failed sign-ins locked the address", async () => {
    const { user } = await signUpCustomer(app);
    for (let n = 0; n < 6; n += 1) await signIn(user.email, `wrong ${n}`);
    expect(await signIn(user.email, TEST_PASSWORD)).toBe(429);
    expect((await confirm(user.email, await codeFor(user.email))).status).toBe(200);
    expect(await signIn(user.email, NEW_PASSWORD)).toBe(200);
  });

  it("replaces the earlier code when a new one is asked for", async () => {
    const { user } = await signUpCustomer(app);
    const older = await codeFor(user.email);
    const newer = await codeFor(user.email);
    if (older !== newer) {
      expect(await confirm(user.email, older)).toEqual({ status: 400, message: RESET_CODE_WRONG });
    }
    expect((await confirm(user.email, newer)).status).toBe(200);
  });

  it.each([
    ["14 minutes 59 seconds", "sets the password", 15 * MINUTE - 1_000, 200, CHANGED],
    ["15 minutes", "is expired", 15 * MINUTE, 400, RESET_CODE_EXPIRED],
  ])("a code used after %s %s", async (_case, _outcome, laterMs, status, message) => {
    const { user } = await signUpCustomer(app);
    const code = await codeFor(user.email);
    offsetMs += laterMs;
    expect(await confirm(user.email, code)).toEqual({ status, message });
    expect(await signIn(user.email, NEW_PASSWORD)).toBe(status === 200 ? 200 : 401);
  });

  it("compares no more than the allowed tries when many guesses and the right code arrive at once", async () => {
    const { user } = await signUpCustomer(app);
    const code = await codeFor(user.email);
    const wrong = (n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, "0");
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, n) => confirm(user.email, wrong(n))),
    );

    const compared = answers.filter((a) => a.message === RESET_CODE_WRONG);
    expect(compared).toHaveLength(MAX_RESET_CODE_TRIES);
    expect(new Set(answers.map((a) => a.message))).toEqual(
      new Set([RESET_CODE_WRONG, RESET_CODE_USED_UP]),
    );
    expect(await confirm(user.email, code)).toEqual({ status: 400, message: RESET_CODE_USED_UP });
    expect(await signIn(user.email, TEST_PASSWORD)).toBe(200);
  });

  it("answers an address without an account as an expired code", async () => {
    const email = `nobody-${randomUUID()}@example.com`;
    expect(await confirm(email, "123456")).toEqual({ status: 400, message: RESET_CODE_EXPIRED });
    expect((await askForCode(email)).status).toBe(200);
    expect((await confirm(email, "123456")).status).toBe(400);
  });

  it.each([
    ["a short password", "123456", "short", "Password must be at least 8 characters"],
    [
      "a common password",
      "123456",
      "Password123",
      "This password is too common. Please choose another.",
    ],
    [
      "a code of five digits",
      "12345",
      NEW_PASSWORD,
      "Please enter the 6-digit code from the e-mail",
    ],
  ])("refuses %s without using a try", async (_case, codeShape, password, message) => {
    const { user } = await signUpCustomer(app);
    const code = await codeFor(user.email);
    const sent = codeShape.length === 6 ? code : codeShape;
    for (let n = 0; n < MAX_RESET_CODE_TRIES + 1; n += 1) {
      expect(await confirm(user.email, sent, password)).toEqual({ status: 400, message });
    }
    expect((await confirm(user.email, code)).status).toBe(200);
  });

  it("sends at most the hour's codes for one address, known or not, even when asked at once", async () => {
    const { user } = await signUpCustomer(app);
    const unknown = `nobody-${randomUUID()}@example.com`;
    for (const email of [user.email, unknown]) {
      const answers = await Promise.all(Array.from({ length: 12 }, () => askForCode(email)));
      expect(answers.filter((a) => a.status === 200)).toHaveLength(RESET_REQUESTS_PER_EMAIL);
      expect(
        new Set(answers.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.message}`)),
      ).toEqual(new Set([`429 ${RESET_REQUESTS_BLOCKED}`]));
    }
    offsetMs += 61 * MINUTE;
    expect((await askForCode(user.email)).status).toBe(200);
  });

  it("limits the codes one network address may ask for", async () => {
    const from = newAddress();
    const answers = await Promise.all(
      Array.from({ length: RESET_REQUESTS_PER_ADDRESS + 10 }, () =>
        askForCode(`nobody-${randomUUID()}@example.com`, from),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(RESET_REQUESTS_PER_ADDRESS);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(10);
  });
});
