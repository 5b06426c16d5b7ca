import { randomBytes } from "node:crypto";
import { hashSessionToken, newSessionToken } from "../accounts/session-token";
import type { AppContext } from "../app-context";
import type { StaffRow } from "../store/database";
import {
  deleteStaffSession,
  findLiveStaffSession,
  insertStaffSession,
  touchStaffSession,
} from "../store/staff-sessions";

/** A session unused this long ends, however young. */
const STAFF_IDLE_MS = 30 * 60 * 1000;
/** A session ends this long after sign-in, however busy. */
export const STAFF_SESSION_MS = 8 * 60 * 60 * 1000;
// Each request need not write; a minute's slack in the idle end costs nothing.
const TOUCH_AFTER_MS = 60 * 1000;

export interface StaffSession {
  staff: StaffRow;
  csrfToken: string;
}

export async function startStaffSession(
  ctx: AppContext,
  staffId: string,
): Promise<{ token: string; csrfToken: string }> {
  const { token, tokenHash } = newSessionToken();
  const csrfToken = randomBytes(32).toString("base64url");
  const now = ctx.now();
  await insertStaffSession(ctx.db, {
    token_hash: tokenHash,
    staff_id: staffId,
    csrf_token: csrfToken,
    created_at: now.toISOString(),
    last_seen_at: now.toISOString(),
    expires_at: new Date(now.getTime() + STAFF_SESSION_MS).toISOString(),
  });
  return { token, csrfToken };
}

/** The live session of a cookie's token, its idle end moved on; undefined when none is. */
export async function liveStaffSession(
  ctx: AppContext,
  token: string,
): Promise<StaffSession | undefined> {
  const tokenHash = hashSessionToken(token);
  const now = ctx.now();
  const found = await findLiveStaffSession(ctx.db, tokenHash, {
    nowIso: now.toISOString(),
    idleSinceIso: new Date(now.getTime() - STAFF_IDLE_MS).toISOString(),
  });
  if (found === undefined) return undefined;
  if (found.staff.disabled_at !== null || found.staff.locked_at !== null) return undefined;
  if (Date.parse(found.lastSeenAt) < now.getTime() - TOUCH_AFTER_MS) {
    await touchStaffSession(ctx.db, tokenHash, now.toISOString());
  }
  return { staff: found.staff, csrfToken: found.csrfToken };
}

export function endStaffSession(ctx: AppContext, token: string): Promise<void> {
  return deleteStaffSession(ctx.db, hashSessionToken(token));
}
