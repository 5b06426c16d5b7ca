import { timingSafeEqual } from "node:crypto";
import type { FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import type { StaffRow } from "../store/database";
import { roleMay, type StaffRole } from "./staff-roles";
import { liveStaffSession } from "./staff-session";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in staff member; set only on routes guarded by requireStaff. */
    staff: StaffRow | null;
    /** The session's CSRF token, for the page that reloads and needs it again. */
    staffCsrfToken: string;
  }
}

/** The staff session's cookie: HttpOnly, Secure, SameSite=Strict, sent to /ops alone. */
export const STAFF_COOKIE = "ops_session";
const CSRF_HEADER = "x-csrf-token";

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The origin this service is opened at: PUBLIC_URL's, else the request's own host. */
function ownOrigin(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.settings.publicUrl !== null) return new URL(ctx.settings.publicUrl).origin;
  return `${request.protocol}://${request.host}`;
}

/**
 * Refuses a change sent from another site: the browser names the page's origin on every POST, and
 * says whether the request left the site. A request without either is no browser's and is refused.
 */
export function refuseCrossSite(ctx: AppContext, request: FastifyRequest): void {
  if (SAFE_METHODS.has(request.method)) return;
  const fetchSite = request.headers["sec-fetch-site"];
  if (fetchSite !== undefined && fetchSite !== "same-origin") {
    throw new Refusal("forbidden", "This request did not come from the back office");
  }
  if (request.headers.origin !== ownOrigin(ctx, request)) {
    throw new Refusal("forbidden", "This request did not come from the back office");
  }
}

/**
 * Guards an /ops route: a live staff session from its cookie (never a customer's bearer token),
 * its CSRF token in a header and a same-site origin on every change, and a role `level` admits.
 * Refusals are 401 without a session, 403 for the rest; nothing runs before it passes.
 */
export function requireStaff(ctx: AppContext, level: StaffRole): preHandlerAsyncHookHandler {
  return async (request) => {
    if (request.headers.authorization !== undefined) {
      throw new Refusal("unauthorized", "The back office takes a staff sign-in, not a token");
    }
    const token = request.cookies[STAFF_COOKIE];
    const session = token ? await liveStaffSession(ctx, token) : undefined;
    if (session === undefined)
      throw new Refusal("unauthorized", "Please sign in to the back office");
    if (!SAFE_METHODS.has(request.method)) {
      refuseCrossSite(ctx, request);
      const sent = request.headers[CSRF_HEADER];
      if (typeof sent !== "string" || !sameText(sent, session.csrfToken)) {
        throw new Refusal("forbidden", "This request did not come from the back office");
      }
    }
    if (!roleMay(session.staff.role, level)) {
      throw new Refusal("forbidden", `This needs the ${level} role`);
    }
    request.staff = session.staff;
    request.staffCsrfToken = session.csrfToken;
  };
}
