import { randomUUID } from "node:crypto";
import type { ResponseEnvelope } from "@orvane/contract";
import type { FastifyInstance, InjectOptions } from "fastify";
import type { Kysely } from "kysely";
import { generate } from "otplib";
import { addStaff } from "../src/ops/add-staff";
import type { StaffRole } from "../src/ops/staff-roles";
import type { Database } from "../src/store/database";
import { testSettings } from "./test-settings";

const STAFF_PASSWORD = "back office lantern 42";
/** The address every staff request is sent to and from, as a browser on the back office would. */
export const OPS_HOST = "ops.orvane.test";
export const OPS_ORIGIN = `http://${OPS_HOST}`;

/** A clock the app reads and the test moves, so codes of successive steps can be made. */
export function testClock(start = new Date("2027-01-01T09:00:00Z")) {
  let nowMs = start.getTime();
  return {
    now: () => new Date(nowMs),
    advance(ms: number) {
      nowMs += ms;
    },
  };
}

export interface EnrolledStaff {
  id: string;
  email: string;
  secret: string;
}

export interface StaffSession {
  cookie: string;
  csrfToken: string;
}

export function codeAt(secret: string, now: Date): Promise<string> {
  return generate({ secret, epoch: Math.floor(now.getTime() / 1000) });
}

/** Sends a back-office request from its own origin, with the session's cookie and CSRF token. */
export function opsInject(
  app: FastifyInstance,
  session: StaffSession | null,
  options: InjectOptions & { url: string },
) {
  const headers: Record<string, string> = { host: OPS_HOST, origin: OPS_ORIGIN };
  if (session !== null) {
    headers.cookie = session.cookie;
    headers["x-csrf-token"] = session.csrfToken;
  }
  return app.inject({ ...options, headers: { ...headers, ...options.headers } });
}

/** A member made as the command line makes one, set up through the set-up routes. */
export async function enrolStaff(
  app: FastifyInstance,
  db: Kysely<Database>,
  role: StaffRole,
  now: () => Date,
  extra: { email?: string; phoneNumber?: string } = {},
): Promise<EnrolledStaff> {
  const email = extra.email ?? `${role}-${randomUUID()}@orvane.test`;
  const ctx = { db, settings: testSettings(), now };
  const link = await addStaff(
    ctx,
    { id: null, email: "command line" },
    {
      email,
      role,
      phoneNumber: extra.phoneNumber,
    },
  );
  const setupToken = new URL(link.url).hash.slice(1);
  const started = await opsInject(app, null, {
    method: "POST",
    url: "/ops/api/setup/start",
    payload: { setupToken },
  });
  const { secret } = started.json<ResponseEnvelope<{ secret: string }>>().payload ?? { secret: "" };
  const finished = await opsInject(app, null, {
    method: "POST",
    url: "/ops/api/setup/finish",
    payload: { setupToken, password: STAFF_PASSWORD, oneTimeCode: await codeAt(secret, now()) },
  });
  if (finished.statusCode !== 200) throw new Error(`set-up failed: ${finished.body}`);
  return { id: link.staffId, email, secret };
}

/** Signs a member in with the code of `now`; the answer as it came. */
export async function staffSignIn(
  app: FastifyInstance,
  member: EnrolledStaff,
  now: Date,
  code?: string,
) {
  return opsInject(app, null, {
    method: "POST",
    url: "/ops/api/sign-in",
    payload: {
      email: member.email,
      password: STAFF_PASSWORD,
      oneTimeCode: code ?? (await codeAt(member.secret, now)),
    },
  });
}

/** A signed-in session; each call should come a time step after the member's last code. */
export async function staffSession(
  app: FastifyInstance,
  member: EnrolledStaff,
  now: Date,
): Promise<StaffSession> {
  const answer = await staffSignIn(app, member, now);
  if (answer.statusCode !== 200) throw new Error(`staff sign-in failed: ${answer.body}`);
  const cookie = answer.cookies.find((each) => each.name === "ops_session");
  const { csrfToken } = answer.json<ResponseEnvelope<{ csrfToken: string }>>().payload ?? {
    csrfToken: "",
  };
  return { cookie: `ops_session=${cookie?.value}`, csrfToken };
}
