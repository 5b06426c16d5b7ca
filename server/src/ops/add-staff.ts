import { randomBytes } from "node:crypto";
import { normalizeEmail } from "../accounts/account-rules";
import { hashSessionToken } from "../accounts/session-token";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { isUniqueViolation } from "../store/is-unique-violation";
import { findStaffById, insertStaff, resetStaffCredentials } from "../store/staff-members";
import { deleteSessionsOfStaff } from "../store/staff-sessions";
import { timeOrderedId } from "../store/time-ordered-id";
import { audited, type StaffActor } from "./audited";
import { STAFF_ROLES, type StaffRole } from "./staff-roles";

/** How long a set-up link works; it works once. */
const SETUP_LINK_MS = 24 * 60 * 60 * 1000;

export interface SetupLink {
  staffId: string;
  /** The page that sets the password and enrols the authenticator; the token rides in its fragment. */
  url: string;
  expiresAt: string;
}

function setupUrl(ctx: AppContext, token: string): string {
  const { publicUrl, host, port } = ctx.settings;
  const base = publicUrl ?? `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}`;
  // A fragment is never sent to a server, so the token stays out of access logs and Referer.
  return `${base.replace(/\/+$/, "")}/ops/setup#${token}`;
}

function newSetupToken(ctx: AppContext) {
  const token = randomBytes(32).toString("base64url");
  const expiresAt = new Date(ctx.now().getTime() + SETUP_LINK_MS).toISOString();
  return { token, tokenHash: hashSessionToken(token), expiresAt };
}

export function parseStaffRole(text: string): StaffRole {
  const role = STAFF_ROLES.find((known) => known === text);
  if (role === undefined) {
    throw new Refusal("invalid", `The role must be one of ${STAFF_ROLES.join(", ")}`);
  }
  return role;
}

/** Makes a staff account with no password yet, and the one-time link that sets it up. */
export async function addStaff(
  ctx: AppContext,
  actor: StaffActor,
  input: { email: string; role: string; phoneNumber?: string },
): Promise<SetupLink> {
  const email = normalizeEmail(input.email);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new Refusal("invalid", "Please give a valid e-mail address");
  }
  const role = parseStaffRole(input.role);
  const { token, tokenHash, expiresAt } = newSetupToken(ctx);
  const nowIso = ctx.now().toISOString();
  const staffId = timeOrderedId();
  try {
    // The insert comes first and the e-mail's UNIQUE refuses a second account: the command line
    // writes to SQLite beside the running server, and a transaction that read first could not write.
    await audited(ctx, actor, "staff.add", null, async (trx) => {
      const row = { id: staffId, email, role, phone_number: input.phoneNumber?.trim() ?? "" };
      await insertStaff(trx, {
        ...row,
        password_hash: null,
        totp_secret: null,
        totp_last_step: null,
        locked_at: null,
        disabled_at: null,
        setup_token_hash: tokenHash,
        setup_expires_at: expiresAt,
        created_at: nowIso,
        updated_at: nowIso,
      });
      return { target: staffId, before: null, after: row, result: undefined };
    });
  } catch (error) {
    if (isUniqueViolation(error))
      throw new Refusal("conflict", `${email} already has a staff account`);
    throw error;
  }
  return { staffId, url: setupUrl(ctx, token), expiresAt };
}

/**
 * A fresh set-up link for a member who lost theirs or their authenticator: the password, the
 * authenticator and the sessions are dropped, and the old link stops working.
 */
export async function reissueSetupLink(
  ctx: AppContext,
  actor: StaffActor,
  staffId: string,
): Promise<SetupLink> {
  const { token, tokenHash, expiresAt } = newSetupToken(ctx);
  await audited(ctx, actor, "staff.setup-link", null, async (trx) => {
    if ((await findStaffById(trx, staffId)) === undefined) {
      throw new Refusal("not-found", "There is no such staff member");
    }
    await resetStaffCredentials(trx, staffId, {
      tokenHash,
      expiresAt,
      nowIso: ctx.now().toISOString(),
    });
    await deleteSessionsOfStaff(trx, staffId);
    return { target: staffId, before: null, after: { expiresAt }, result: undefined };
  });
  return { staffId, url: setupUrl(ctx, token), expiresAt };
}
