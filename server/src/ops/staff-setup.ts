/*
 * Takes a staff member from a set-up link to a stored password and a proven authenticator.
 * startStaffSetup has to come first: it saves the sealed secret that finishStaffSetup later opens
 * to check the typed code. Both find the member by the hash of the link's token, and a token that
 * finds nobody is refused with the same message as one spent during the final write.
 */
import { passwordProblem } from "../accounts/account-rules";
import { hashPassword } from "../accounts/password-hash";
import { hashSessionToken } from "../accounts/session-token";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import type { StaffRow } from "../store/database";
import { appendAudit } from "../store/ops-audit";
import { completeSetup, findStaffBySetupToken, saveSetupSecret } from "../store/staff-members";
import { codeStep, newTotpSecret, otpauthUri } from "./one-time-code";
import { openStaffSecret, sealStaffSecret } from "./staff-secret";

const LINK_SPENT = "This set-up link has expired or was used already. Ask an admin for a new one.";

async function memberOfLink(ctx: AppContext, token: string): Promise<StaffRow> {
  const staff = await findStaffBySetupToken(
    ctx.db,
    hashSessionToken(token),
    ctx.now().toISOString(),
  );
  if (staff === undefined) throw new Refusal("not-found", LINK_SPENT);
  return staff;
}

/** The authenticator secret the set-up page shows: made at the first visit, the same after. */
export async function startStaffSetup(ctx: AppContext, token: string) {
  const staff = await memberOfLink(ctx, token);
  let secret: string;
  // Reloading the page must show the secret already scanned, so a new one is made only while none
  // is stored; otherwise the app's codes would stop matching.
  if (staff.totp_secret === null) {
    secret = newTotpSecret();
    const sealed = sealStaffSecret(ctx.settings.staffSecretKey, secret);
    await saveSetupSecret(
      ctx.db,
      staff.id,
      hashSessionToken(token),
      sealed,
      ctx.now().toISOString(),
    );
  } else {
    secret = openStaffSecret(ctx.settings.staffSecretKey, staff.totp_secret);
  }
  return {
    email: staff.email,
    role: staff.role,
    secret,
    otpauthUri: otpauthUri(staff.email, secret),
  };
}

/**
 * Sets the password and proves the authenticator with a code from it; the link is spent in the
 * same transaction that writes the audit row.
 */
export async function finishStaffSetup(
  ctx: AppContext,
  input: { setupToken: string; password: string; oneTimeCode: string },
): Promise<void> {
  const staff = await memberOfLink(ctx, input.setupToken);
  const problem = passwordProblem(input.password);
  if (problem !== null) throw new Refusal("invalid", problem);
  if (staff.totp_secret === null) throw new Refusal("conflict", "Open the set-up page again");
  const secret = openStaffSecret(ctx.settings.staffSecretKey, staff.totp_secret);
  const now = ctx.now();
  // Sign-in passes the member's last accepted step as the final argument; null here means no
  // earlier code is held against this one.
  const step = await codeStep(secret, input.oneTimeCode.trim(), now, null);
  if (step === null) {
    throw new Refusal("invalid", "That code is not right. Type the code your app shows now.");
  }
  // Hashed before the transaction opens, so the deliberately slow work does not hold it open.
  const passwordHash = await hashPassword(input.password);
  await ctx.db.transaction().execute(async (trx) => {
    // The token hash is given again because the link may have been spent since memberOfLink read
    // it. Of two submissions at once, the one that gets false throws, and the throw rolls its
    // transaction back without an audit row.
    const done = await completeSetup(trx, staff.id, {
      tokenHash: hashSessionToken(input.setupToken),
      passwordHash,
      nowIso: now.toISOString(),
    });
    if (!done) throw new Refusal("not-found", LINK_SPENT);
    await appendAudit(trx, {
      staff_id: staff.id,
      staff_email: staff.email,
      action: "staff.setup",
      target: staff.id,
      reason: null,
      before_json: null,
      after_json: JSON.stringify({ enrolled: true }),
      at: now.toISOString(),
    });
  });
}
