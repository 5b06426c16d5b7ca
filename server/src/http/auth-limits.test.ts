import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer, TEST_PASSWORD } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import {
  MAX_FAILURES_PER_ADDRESS,
  MAX_FAILURES_PER_DEVICE,
  MAX_FAILURES_PER_EMAIL,
} from "../accounts/sign-in-throttle";
import type { Settings } from "../settings";
import { clearSignInLimits } from "../store/attempt-limits";

const SIGN_IN_BLOCKED = "Too many failed sign-in attempts. Please wait 15 minutes and try again.";
const SIGN_UP_BLOCKED = "Too many sign-ups from this network. Please wait an hour and try again.";
const SIGN_UPS_PER_HOUR = 10;

const newEmail = () => `limit-${randomUUID()}@example.com`;
// Each test speaks from its own address, so the per-address counts of one never reach another.
let addresses = 0;
const newAddress = () => `10.0.${++addresses}.9`;

describe.each(testDatabases())("sign-in and sign-up limits on $name", (target) => {
  const store = useTestDatabase(target);
  const apps: FastifyInstance[] = [];
  let offsetMs = 0;

  async function appWith(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
    const app = await makeTestApp(store.db, overrides, {
      now: () => new Date(Date.now() + offsetMs),
    });
    apps.push(app);
    return app;
  }
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await appWith();
  });
  afterAll(() => Promise.all(apps.map((opened) => opened.close())));

  async function post(
    on: FastifyInstance,
    url: string,
    payload: object,
    from: { remoteAddress?: string; forwardedFor?: string } = {},
  ) {
    const response = await on.inject({
      method: "POST",
      url: `/api${url}`,
      payload,
      ...(from.remoteAddress === undefined ? {} : { remoteAddress: from.remoteAddress }),
      headers: from.forwardedFor === undefined ? {} : { "x-forwarded-for": from.forwardedFor },
    });
    return { status: response.statusCode, message: response.json<{ message: string }>().message };
  }
  const signUpBody = (email: string) => ({
    email,
    password: TEST_PASSWORD,
    firstName: "Ada",
    lastName: "Obi",
  });
  const checked = (answers: { status: number }[]) => answers.filter((a) => a.status !== 429);

  it("checks no more passwords than the limit when 49 wrong and the right one arrive at once", async () => {
    const { user } = await signUpCustomer(app);
    const remoteAddress = newAddress();
    const attempt = (password: string) =>
      post(app, "/auth/sign-in", { email: user.email, password }, { remoteAddress });
    const answers = await Promise.all([
      ...Array.from({ length: 49 }, (_, n) => attempt(`wrong guess ${n}`)),
      attempt(TEST_PASSWORD),
    ]);

    expect(checked(answers).length).toBeLessThanOrEqual(MAX_FAILURES_PER_EMAIL);
    expect(new Set(checked(answers).map((a) => a.status))).toEqual(new Set([401]));
    const blocked = answers.filter((a) => a.status === 429);
    expect(blocked.length).toBeGreaterThanOrEqual(50 - MAX_FAILURES_PER_EMAIL);
    expect(new Set(blocked.map((a) => a.message))).toEqual(new Set([SIGN_IN_BLOCKED]));
    expect(await attempt(TEST_PASSWORD)).toEqual({ status: 429, message: SIGN_IN_BLOCKED });
  });

  /** A sign-in carrying `device` (a known-device cookie), answered with the cookie it sets. */
  async function signInWith(password: string, email: string, device?: string) {
    const response = await app.inject({
      method: "POST",
      url: "/api/auth/sign-in",
      payload: { email, password },
      remoteAddress: newAddress(),
      ...(device === undefined ? {} : { cookies: { orvane_device: device } }),
    });
    const set = response.cookies.find((cookie) => cookie.name === "orvane_device");
    return { status: response.statusCode, device: set?.value, cookie: set };
  }
  const guessesFromElsewhere = (email: string) => {
    const remoteAddress = newAddress();
    return Promise.all(
      Array.from({ length: 49 }, (_, n) =>
        post(app, "/auth/sign-in", { email, password: `wrong guess ${n}` }, { remoteAddress }),
      ),
    );
  };

  it("lets the owner in from a device signed in from before while guesses lock the account elsewhere", async () => {
    const { user } = await signUpCustomer(app);
    const first = await signInWith(TEST_PASSWORD, user.email);
    expect(first.cookie).toMatchObject({
      httpOnly: true,
      sameSite: "Strict",
      path: "/api/auth/sign-in",
    });

    const [, owner] = await Promise.all([
      guessesFromElsewhere(user.email),
      signInWith(TEST_PASSWORD, user.email, first.device),
    ]);
    expect(owner.status).toBe(200);
    expect((await signInWith(TEST_PASSWORD, user.email)).status).toBe(429);
    expect((await signInWith(TEST_PASSWORD, user.email, owner.device)).status).toBe(200);
  });

  it.each<[string, (device: string, otherDevice: string) => string]>([
    ["altered", (device) => `${device.slice(0, -2)}xx`],
    ["another account's", (_device, otherDevice) => otherDevice],
  ])("treats an %s device token as an unknown device", async (_case, tokenFor) => {
    const { user } = await signUpCustomer(app);
    const other = await signUpCustomer(app);
    const device = (await signInWith(TEST_PASSWORD, user.email)).device as string;
    const otherDevice = (await signInWith(TEST_PASSWORD, other.user.email)).device as string;
    await guessesFromElsewhere(user.email);
    expect(
      (await signInWith(TEST_PASSWORD, user.email, tokenFor(device, otherDevice))).status,
    ).toBe(429);
  });

  it("stops guessing from a known device after its own limit", async () => {
    const { user } = await signUpCustomer(app);
    const { device } = await signInWith(TEST_PASSWORD, user.email);
    const answers = [];
    for (let n = 0; n <= MAX_FAILURES_PER_DEVICE; n += 1) {
      answers.push((await signInWith(`wrong ${n}`, user.email, device)).status);
    }
    expect(answers).toEqual([...Array(MAX_FAILURES_PER_DEVICE).fill(401), 429]);
    expect((await signInWith(TEST_PASSWORD, user.email, device)).status).toBe(429);
  });

  it("lets the owner in from anywhere once support lifts the sign-in limit", async () => {
    const { user } = await signUpCustomer(app);
    await guessesFromElsewhere(user.email);
    expect((await signInWith(TEST_PASSWORD, user.email)).status).toBe(429);
    await clearSignInLimits(store.db, user._id);
    expect((await signInWith(TEST_PASSWORD, user.email)).status).toBe(200);
  });

  it("gives the address its attempt back on a right password, so a busy shared address keeps working", async () => {
    const remoteAddress = newAddress();
    const customers = await Promise.all(
      Array.from({ length: MAX_FAILURES_PER_ADDRESS + 5 }, () => signUpCustomer(app)),
    );
    // Attempts in flight count until answered, so the customers come ten at a time.
    for (let batch = 0; batch < customers.length; batch += 10) {
      const answers = await Promise.all(
        customers
          .slice(batch, batch + 10)
          .map(({ user }) =>
            post(
              app,
              "/auth/sign-in",
              { email: user.email, password: TEST_PASSWORD },
              { remoteAddress },
            ),
          ),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(answers.length).fill(200));
    }
  });

  it.each<[string, Settings["trustProxy"]]>([
    ["one proxy hop", 1],
    ["the proxy's address", ["127.0.0.1"]],
  ])(
    "behind %s, counts the address the proxy saw, whatever a client forges to its left",
    async (_case, trustProxy) => {
      const proxied = await appWith({ trustProxy });
      const client = newAddress();
      const answers = await Promise.all(
        Array.from({ length: MAX_FAILURES_PER_ADDRESS + 5 }, (_, n) =>
          post(
            proxied,
            "/auth/sign-in",
            { email: newEmail(), password: "any guess at all" },
            { forwardedFor: `203.0.113.${n}, ${client}` },
          ),
        ),
      );
      expect(checked(answers).length).toBe(MAX_FAILURES_PER_ADDRESS);
      expect(answers.filter((a) => a.status === 429)).toHaveLength(5);
    },
  );

  it("lets one address try a limited number of sign-ups an hour, even all at once", async () => {
    const limited = await appWith({ signUpsPerAddressPerHour: SIGN_UPS_PER_HOUR });
    const remoteAddress = newAddress();
    for (const password of ["short", "password123"]) {
      const mistake = await post(
        limited,
        "/auth/sign-up",
        { ...signUpBody(newEmail()), password },
        {
          remoteAddress,
        },
      );
      expect(mistake.status).toBe(400);
    }
    const answers = await Promise.all(
      Array.from({ length: 2 * SIGN_UPS_PER_HOUR }, () =>
        post(limited, "/auth/sign-up", signUpBody(newEmail()), { remoteAddress }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(SIGN_UPS_PER_HOUR);
    expect(answers.filter((a) => a.status === 429)).toEqual(
      Array(SIGN_UPS_PER_HOUR).fill({ status: 429, message: SIGN_UP_BLOCKED }),
    );
    const elsewhere = await post(limited, "/auth/sign-up", signUpBody(newEmail()), {
      remoteAddress: newAddress(),
    });
    expect(elsewhere.status).toBe(200);

    offsetMs += 3_600_000 + 1_000;
    const nextHour = await post(limited, "/auth/sign-up", signUpBody(newEmail()), {
      remoteAddress,
    });
    expect(nextHour.status).toBe(200);
  });

  it("answers a taken address no sooner than a new one: both pay the password hash", async () => {
    const taken = (await signUpCustomer(app)).user.email;
    const remoteAddress = newAddress();
    const timed = async (email: string, status: number) => {
      const started = performance.now();
      const answer = await post(app, "/auth/sign-up", signUpBody(email), { remoteAddress });
      expect(answer.status).toBe(status);
      return performance.now() - started;
    };
    const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1] ?? 0;
    const takenMs: number[] = [];
    const newMs: number[] = [];
    for (let run = 0; run < 4; run++) {
      takenMs.push(await timed(taken, 409));
      newMs.push(await timed(newEmail(), 200));
    }
    // Without the hash a taken address answered some thirty times sooner; only a loose bound holds on a busy machine.
    expect(median(takenMs) / median(newMs)).toBeGreaterThan(0.5);
  });
});
