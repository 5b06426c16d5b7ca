/*
 * Runs the same suite once for each database that testDatabases() returns, sending injected
 * requests to an app whose time comes from a clock moved by hand. beforeAll enrols and signs in
 * one member of each role, and the tests share those members, the store and the clock. Time only
 * moves forward, so minutes spent in one test have passed for the next, and the later tests open
 * fresh sessions instead of using the first ones. Refusals are checked by their status and also by
 * what the database holds afterwards, mostly by counting audit rows before and after.
 */
import type { ResponseEnvelope } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../../test/make-test-app";
import { signUpCustomer } from "../../../test/sign-up-customer";
import {
  codeAt,
  type EnrolledStaff,
  enrolStaff,
  OPS_HOST,
  OPS_ORIGIN,
  opsInject,
  type StaffSession,
  staffSession,
  staffSignIn,
  testClock,
} from "../../../test/staff-harness";
import { testDatabases } from "../../../test/test-databases";
import { useTestDatabase } from "../../../test/use-test-database";
import type { StaffRole } from "../../ops/staff-roles";
import { findUserById } from "../../store/users";

/**
 * level is what the route's guard asks for, not the caller's role; the allowed table below says
 * which roles pass it.
 */
type Route = { method: "GET" | "POST"; url: string; payload?: object; level: StaffRole };

const reason = "checked with the customer";
/** Every back-office route, with a body that passes its schema; ids that name nothing move nothing. */
const routes = (userId: string): Route[] => [
  { method: "GET", url: "/ops/api/me", level: "support" },
  { method: "GET", url: "/ops/api/customers?q=someone@example.com", level: "support" },
  { method: "GET", url: `/ops/api/customers/${userId}`, level: "support" },
  {
    method: "POST",
    url: "/ops/api/customers/nobody/lift-lock",
    payload: { lock: "pin", reason },
    level: "support",
  },
  { method: "POST", url: "/ops/api/transactions/nothing/resend-receipt", level: "support" },
  { method: "GET", url: "/ops/api/fundings/unclaimed", level: "support" },
  { method: "GET", url: "/ops/api/fundings/no-such-ref/paystack", level: "support" },
  { method: "GET", url: "/ops/api/purchases/pending", level: "support" },
  { method: "GET", url: "/ops/api/alerts", level: "support" },
  { method: "GET", url: "/ops/api/audit", level: "support" },
  {
    method: "POST",
    url: "/ops/api/fundings/no-such-ref/attach",
    payload: { customer: userId, reason },
    level: "finance",
  },
  {
    method: "POST",
    url: "/ops/api/purchases/nothing/decide",
    payload: { reason },
    level: "finance",
  },
  {
    method: "POST",
    url: "/ops/api/purchases/nothing/decide-sms",
    payload: { sent: false, reason },
    level: "finance",
  },
  { method: "GET", url: "/ops/api/adjustments", level: "finance" },
  {
    method: "POST",
    url: "/ops/api/adjustments",
    payload: { userId: "nobody", direction: "credit", amountKobo: 100, reason },
    level: "finance",
  },
  {
    method: "POST",
    url: "/ops/api/adjustments/nothing/decide",
    payload: { approve: true, reason },
    level: "finance",
  },
  { method: "GET", url: "/ops/api/staff", level: "admin" },
  {
    method: "POST",
    url: "/ops/api/staff",
    payload: { email: "new@orvane.test", role: "no-such-role" },
    level: "admin",
  },
  {
    method: "POST",
    url: "/ops/api/staff/nobody",
    payload: { change: { kind: "unlock" }, reason },
    level: "admin",
  },
];

/**
 * Keyed by the caller's role, listing the levels that role passes. It is not a ladder: finance and
 * admin each add their own level to support, so an admin asking for /ops/api/adjustments is
 * expected to get 403, and so is finance asking for /ops/api/staff.
 */
const allowed: Record<StaffRole, StaffRole[]> = {
  support: ["support"],
  finance: ["support", "finance"],
  admin: ["support", "admin"],
};

describe.each(testDatabases())("the back office's guard on $name", (target) => {
  const store = useTestDatabase(target);
  // The app and the sign-in helpers read this one clock, so a code computed for clock.now() is
  // judged by the app at the same moment.
  const clock = testClock();
  let app: FastifyInstance;
  // Both records start empty behind a cast and are filled in beforeAll, so they can be read inside
  // tests but not while the suite is being declared.
  const members = {} as Record<StaffRole, EnrolledStaff>;
  const sessions = {} as Record<StaffRole, StaffSession>;

  beforeAll(async () => {
    app = await makeTestApp(store.db, {}, { now: clock.now });
    for (const role of ["support", "finance", "admin"] as const) {
      members[role] = await enrolStaff(app, store.db, role, clock.now);
      sessions[role] = await staffSession(app, members[role], clock.now());
    }
  });
  afterAll(() => app.close());

  // Counts the whole table, not one member's rows, so nothing else may write audit rows between
  // two calls that are compared. Number() is there because a count can arrive as a string, number
  // or bigint, depending on the driver.
  const auditRows = async () =>
    Number(
      (
        await store.db
          .selectFrom("ops_audit")
          .select((eb) => eb.fn.countAll().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it("admits each role to its routes alone, and a refusal is 403 with nothing written", async () => {
    const { user } = await signUpCustomer(app);
    for (const route of routes(user._id)) {
      for (const role of ["support", "finance", "admin"] as const) {
        // Counted afresh for each request, because an admitted call earlier in the loop may have
        // added rows of its own.
        const before = await auditRows();
        const answer = await opsInject(app, sessions[role], route);
        const expected = allowed[role].includes(route.level);
        const where = `${role} ${route.method} ${route.url}: ${answer.statusCode} ${answer.body}`;
        // An admitted call need not succeed: many ids here name nothing, so a 404 or 400 passes
        // too. Only 401 and 403 would mean that the guard turned the role away.
        if (expected) expect([401, 403], where).not.toContain(answer.statusCode);
        else {
          expect(answer.statusCode, where).toBe(403);
          expect(await auditRows(), where).toBe(before);
        }
      }
    }
  });

  it("sets the session cookie HttpOnly, Secure, SameSite=Strict on /ops only, for 8 hours at most", async () => {
    // This member already signed in during beforeAll and a code works once, so the clock moves on
    // to get a new one.
    clock.advance(30_000);
    const answer = await staffSignIn(app, members.support, clock.now());
    const cookie = answer.cookies.find((each) => each.name === "ops_session");
    // maxAge is in seconds, so 8 * 3600 is 28,800. A missing cookie fails here as well, since find
    // then gives undefined.
    expect(cookie).toMatchObject({
      httpOnly: true,
      secure: true,
      sameSite: "Strict",
      path: "/ops",
      maxAge: 8 * 3600,
    });
  });

  it("never takes a customer's token on /ops, nor a staff cookie on the customer's API", async () => {
    const customer = await signUpCustomer(app);
    const bearer = { authorization: `Bearer ${customer.token}` };
    // The first round sends the customer's token alone, the second adds finance's session. The
    // role test shows that finance is admitted to this route without the header, so the second 401
    // comes from the token being there.
    for (const session of [null, sessions.finance]) {
      const answer = await opsInject(app, session, {
        method: "GET",
        url: "/ops/api/fundings/unclaimed",
        headers: bearer,
      });
      expect(answer.statusCode).toBe(401);
    }
    const mine = await app.inject({
      method: "GET",
      url: "/api/auth/my-details",
      headers: { cookie: sessions.finance.cookie, "x-csrf-token": sessions.finance.csrfToken },
    });
    expect(mine.statusCode).toBe(401);
  });

  // Each row changes one header of a request that would otherwise match its session. An empty
  // string is a marker to leave the header out, not a value to send.
  it.each([
    ["no CSRF token", { "x-csrf-token": "" }],
    ["another session's CSRF token", { "x-csrf-token": "forged-token-from-a-page-elsewhere" }],
    ["another site's origin", { origin: "https://evil.example" }],
    ["no origin at all", { origin: "" }],
    ["the browser saying it left the site", { "sec-fetch-site": "cross-site" }],
  ])("refuses a change with %s: 403 and the lock stays", async (_case, headers) => {
    const { user } = await signUpCustomer(app);
    // The customer needs a lock in place first: with pin_locked_until already null, the check
    // below could not tell a refused lift from one that went through.
    await store.db
      .updateTable("users")
      .set({ pin_failed_attempts: 5, pin_locked_until: "2099-01-01T00:00:00.000Z" })
      .where("id", "=", user._id)
      .execute();
    const before = await auditRows();
    // Splits the row into headers to send and headers to drop: { origin: "" } gives an empty sent
    // and dropped ["origin"], while the sec-fetch-site row is sent whole and drops nothing.
    const sent = Object.fromEntries(Object.entries(headers).filter(([, value]) => value !== ""));
    const dropped = Object.keys(headers).filter(
      (key) => headers[key as keyof typeof headers] === "",
    );
    // The row's headers are spread last so that they replace the valid ones, and the dropped names
    // are filtered out after that, or the defaults would put them back.
    const answer = await app.inject({
      method: "POST",
      url: `/ops/api/customers/${user._id}/lift-lock`,
      payload: { lock: "pin", reason },
      headers: Object.fromEntries(
        Object.entries({
          host: OPS_HOST,
          origin: OPS_ORIGIN,
          cookie: sessions.support.cookie,
          "x-csrf-token": sessions.support.csrfToken,
          ...sent,
        }).filter(([key]) => !dropped.includes(key)),
      ),
    });
    expect(answer.statusCode).toBe(403);
    expect((await findUserById(store.db, user._id))?.pin_locked_until).not.toBeNull();
    expect(await auditRows()).toBe(before);
  });

  it("ends a session after 30 idle minutes, and after 8 hours however busy", async () => {
    const me = { method: "GET", url: "/ops/api/me" } as const;
    clock.advance(30_000);
    const idle = await staffSession(app, members.admin, clock.now());
    clock.advance(29 * 60_000);
    expect((await opsInject(app, idle, me)).statusCode).toBe(200);
    // The request at 29 minutes restarted the idle count, so this is 31 minutes of silence. Only
    // an hour has passed since sign-in, which rules out the 8-hour limit as the cause.
    clock.advance(31 * 60_000);
    expect((await opsInject(app, idle, me)).statusCode).toBe(401);

    clock.advance(30_000);
    const busy = await staffSession(app, members.admin, clock.now());
    // Requests go out at 20, 40 and so on up to 460 minutes, with gaps well under the idle limit.
    // The step after the loop reaches 480 minutes, so the session must already be refused at
    // exactly 8 hours.
    for (let minutes = 20; minutes < 8 * 60; minutes += 20) {
      clock.advance(20 * 60_000);
      expect((await opsInject(app, busy, me)).statusCode, `at ${minutes} min`).toBe(200);
    }
    clock.advance(20 * 60_000);
    expect((await opsInject(app, busy, me)).statusCode).toBe(401);
  });

  it("locks a member at the fifth wrong code, refuses the right one then, until an admin lifts it", async () => {
    // A member of its own, so that the lock does not touch the shared ones.
    const member = await enrolStaff(app, store.db, "support", clock.now);
    clock.advance(30_000);
    const right = await codeAt(member.secret, clock.now());
    // Keeps the guess wrong even when the right code happens to be all zeros.
    const wrong = right === "000000" ? "000001" : "000000";
    const statuses = [];
    for (let guess = 0; guess < 5; guess += 1) {
      statuses.push((await staffSignIn(app, member, clock.now(), wrong)).statusCode);
    }
    // The fifth wrong code is itself answered 403, so the lock takes hold within that request and
    // not on the next one.
    expect(statuses).toEqual([401, 401, 401, 401, 403]);
    // The clock stands still from here on, so right remains the current code. This refusal must
    // not use it up, since the same code has to work after the unlock.
    expect((await staffSignIn(app, member, clock.now(), right)).statusCode).toBe(403);

    const admin = await staffSession(app, members.admin, clock.now());
    const lifted = await opsInject(app, admin, {
      method: "POST",
      url: `/ops/api/staff/${member.id}`,
      payload: { change: { kind: "unlock" }, reason: "locked out while travelling" },
    });
    expect(lifted.statusCode).toBe(200);
    expect((await staffSignIn(app, member, clock.now(), right)).statusCode).toBe(200);
    // A code works once: the same one again is a replay.
    expect((await staffSignIn(app, member, clock.now(), right)).statusCode).toBe(401);
  });

  it("refuses a second staff account for one e-mail, in any case", async () => {
    clock.advance(30_000);
    const admin = await staffSession(app, members.admin, clock.now());
    // Both the letter case and the role differ from the existing account, so neither makes room
    // for a second one.
    const again = await opsInject(app, admin, {
      method: "POST",
      url: "/ops/api/staff",
      payload: { email: members.support.email.toUpperCase(), role: "finance" },
    });
    expect(again.statusCode).toBe(409);
  });

  it("refuses a member acting on their own customer account by e-mail or by phone", async () => {
    const byEmail = await signUpCustomer(app);
    const byPhone = await signUpCustomer(app);
    await store.db
      .updateTable("users")
      .set({ phone_number: "08035550123" })
      .where("id", "=", byPhone.user._id)
      .execute();
    const sameEmail = await enrolStaff(app, store.db, "finance", clock.now, {
      email: byEmail.user.email,
    });
    // The customer's number is stored in local form, 08035550123, and the member's in
    // international form. They match only if the leading 0 and +234 are treated as the same.
    const samePhone = await enrolStaff(app, store.db, "finance", clock.now, {
      phoneNumber: "+2348035550123",
    });
    clock.advance(30_000);
    for (const [member, customer] of [
      [sameEmail, byEmail],
      [samePhone, byPhone],
    ] as const) {
      const session = await staffSession(app, member, clock.now());
      const before = await auditRows();
      const answer = await opsInject(app, session, {
        method: "POST",
        url: "/ops/api/adjustments",
        payload: { userId: customer.user._id, direction: "credit", amountKobo: 5000, reason },
      });
      // The message is compared along with the status, because a 403 from the role or CSRF checks
      // would otherwise pass for this rule.
      expect([answer.statusCode, answer.json<ResponseEnvelope<null>>().message]).toEqual([
        403,
        "You cannot act on your own customer account",
      ]);
      // A credit that went through would leave 5000 here.
      expect((await findUserById(store.db, customer.user._id))?.balance_kobo).toBe(0);
      expect(await auditRows()).toBe(before);
    }
  });
});
