/*
 * Signs staff in and out, sets up their accounts and tells a page who is signed in. The session
 * token travels only in a cookie, while the CSRF token goes back in the response body for the page
 * to hold. Routes used before a session exists check where the request came from; the others go
 * through requireStaff.
 */
import type { FastifyRequest } from "fastify";
import { staffRecord } from "../../ops/manage-staff";
import { refuseCrossSite, STAFF_COOKIE } from "../../ops/require-staff";
import { endStaffSession, STAFF_SESSION_MS } from "../../ops/staff-session";
import { finishStaffSetup, startStaffSetup } from "../../ops/staff-setup";
import { signInStaff } from "../../ops/staff-sign-in";
import { envelope } from "../envelope";
import type { OpsPlugin } from "./ops-plugin";
import { SetupFinishBody, SetupStartBody, StaffSignInBody } from "./ops-schemas";
import { staffOf } from "./staff-of";

/**
 * Shared by setting and clearing, because a browser drops a cookie only when the path matches the
 * one it was set with.
 */
const COOKIE = {
  httpOnly: true,
  secure: true,
  sameSite: "strict",
  path: "/ops",
} as const;

export const opsSessionRoutes: OpsPlugin = async (app, { ctx, requireStaff }) => {
  // A sign-in or set-up sent from another site is refused as a change would be.
  const sameSite = async (request: FastifyRequest) => refuseCrossSite(ctx, request);

  app.post(
    "/sign-in",
    { preHandler: sameSite, schema: { body: StaffSignInBody } },
    async (request, reply) => {
      const { token, csrfToken, staff } = await signInStaff(ctx, request.body);
      // Cookie ages are in seconds while the session length is in milliseconds, hence the
      // division.
      reply.setCookie(STAFF_COOKIE, token, { ...COOKIE, maxAge: STAFF_SESSION_MS / 1000 });
      return envelope("Signed in", { staff: staffRecord(staff), csrfToken });
    },
  );

  app.post(
    "/setup/start",
    { preHandler: sameSite, schema: { body: SetupStartBody } },
    async (request) =>
      envelope(
        "Add this account to your authenticator app",
        await startStaffSetup(ctx, request.body.setupToken),
      ),
  );

  app.post(
    "/setup/finish",
    { preHandler: sameSite, schema: { body: SetupFinishBody } },
    async (request) => {
      // Finishing set-up opens no session and sets no cookie; the member signs in afterwards.
      await finishStaffSetup(ctx, request.body);
      return envelope("Your staff account is ready. Please sign in.", null);
    },
  );

  app.get("/me", { preHandler: requireStaff("support") }, async (request, reply) => {
    // The answer carries the CSRF token, so no cache may keep it.
    reply.header("cache-control", "no-store");
    const csrfToken = request.staffCsrfToken;
    return envelope("Signed in", { staff: staffRecord(staffOf(request)), csrfToken });
  });

  app.post("/sign-out", { preHandler: requireStaff("support") }, async (request, reply) => {
    const token = request.cookies[STAFF_COOKIE];
    // The stored session is ended as well, since clearing the cookie alone would leave the token
    // usable.
    if (token) await endStaffSession(ctx, token);
    reply.clearCookie(STAFF_COOKIE, COOKIE);
    return envelope("Signed out", null);
  });
};
