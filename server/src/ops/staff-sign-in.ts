import { normalizeEmail } from "../accounts/account-rules";
import { hashPassword, verifyPassword } from "../accounts/password-hash";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import { clearAttempts, takeAttempt } from "../store/attempt-limits";
import { appendAudit } from "../store/ops-audit";
import { acceptCode, findStaffByEmail, recordWrongCode } from "../store/staff-members";
import { codeStep } from "./one-time-code";
import { openStaffSecret } from "./staff-secret";
import { startStaffSession } from "./staff-session";

/** Wrong codes in a row after a right password that lock the account until an admin lifts it. */
const MAX_WRONG_CODES = 5;
const PASSWORD_TRIES = 10;
const PASSWORD_WINDOW_MS = 15 * 60 * 1000;

const WRONG = "Incorrect e-mail, password or code";
const LOCKED =
  "This staff account is locked after too many wrong codes. Ask an admin to unlock it.";

let decoyHash: Promise<string> | undefined;

/**
 * Signs a member in with password and a code from their authenticator. Passwords are limited per
 * address of e-mail; a wrong code after the right password counts towards the lock, so a stolen
 * password alone cannot be walked through the million codes.
 */
export async function signInStaff(
  ctx: AppContext,
  input: { email: string; password: string; oneTimeCode: string },
) {
  const email = normalizeEmail(input.email);
  const now = ctx.now();
  const subject = `staff-sign-in:${email}`;
  const windowStart = new Date(now.getTime() - PASSWORD_WINDOW_MS).toISOString();
  if ((await takeAttempt(ctx.db, subject, now.toISOString(), windowStart)) > PASSWORD_TRIES) {
    throw new Refusal("too-many-attempts", "Too many sign-in attempts. Please wait 15 minutes.");
  }
  const staff = await findStaffByEmail(ctx.db, email);
  decoyHash ??= hashPassword("decoy password that matches no staff member");
  const matches = await verifyPassword(input.password, staff?.password_hash ?? (await decoyHash));
  if (staff === undefined || staff.password_hash === null || !matches || staff.disabled_at) {
    throw new Refusal("unauthorized", WRONG);
  }
  if (staff.locked_at !== null || staff.totp_secret === null)
    throw new Refusal("forbidden", LOCKED);
  const secret = openStaffSecret(ctx.settings.staffSecretKey, staff.totp_secret);
  const step = await codeStep(secret, input.oneTimeCode.trim(), now, staff.totp_last_step);
  const nowIso = now.toISOString();
  if (step === null || !(await acceptCode(ctx.db, staff.id, step, nowIso))) {
    // The lock and its audit row commit together.
    const count = await ctx.db.transaction().execute(async (trx) => {
      const counted = await recordWrongCode(trx, staff.id, MAX_WRONG_CODES, nowIso);
      if (counted === MAX_WRONG_CODES) {
        await appendAudit(trx, {
          staff_id: staff.id,
          staff_email: staff.email,
          action: "staff.locked",
          target: staff.id,
          reason: `${MAX_WRONG_CODES} wrong codes in a row`,
          before_json: null,
          after_json: JSON.stringify({ locked: true }),
          at: nowIso,
        });
      }
      return counted;
    });
    if (count === undefined || count >= MAX_WRONG_CODES) {
      throw new Refusal("forbidden", LOCKED);
    }
    throw new Refusal("unauthorized", WRONG);
  }
  await clearAttempts(ctx.db, subject);
  const session = await startStaffSession(ctx, staff.id);
  return { ...session, staff };
}
