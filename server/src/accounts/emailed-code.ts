import { RESET_CODE_LENGTH, RESET_CODE_VALID_MINUTES } from "@orvane/contract";
import type { AppContext } from "../app-context";
import { Refusal } from "../refusal";
import {
  deleteResetCodesExpiredBefore,
  putResetCode,
  type ResetCodeTable,
  resetCodeTriesUsedUp,
  takeResetCodeTry,
} from "../store/password-reset-codes";
import { hashResetCode, newResetCode, sameResetCodeHash } from "./reset-code";
import { takeResetRequest } from "./reset-throttle";

export type CodePurpose = "password-reset" | "pin-reset";

export const MAX_RESET_CODE_TRIES = 5;

export const RESET_CODE_WRONG = "This code is not right. Please check the e-mail and try again.";
export const RESET_CODE_EXPIRED = "This code has expired. Please ask for a new one.";
export const RESET_CODE_USED_UP = "Too many wrong codes. Please ask for a new one.";

// Expired codes open nothing; they are kept a day only so the table stays small.
const FORGET_AFTER_MS = 24 * 3_600_000;
const CODE_PATTERN = new RegExp(`^\\d{${RESET_CODE_LENGTH}}$`);

const CODE_TABLES: Record<CodePurpose, ResetCodeTable> = {
  "password-reset": "password_reset_codes",
  "pin-reset": "pin_reset_codes",
};

/**
 * Takes one of the hour's requests, then keeps a fresh code for the address (an older one stops
 * working) and returns it for the e-mail; only its keyed hash is stored.
 */
export async function keepEmailedCode(
  ctx: AppContext,
  purpose: CodePurpose,
  email: string,
  clientAddress: string,
): Promise<string> {
  await takeResetRequest(ctx, purpose, email, clientAddress);
  const now = ctx.now();
  const code = newResetCode();
  await putResetCode(ctx.db, CODE_TABLES[purpose], {
    email,
    codeHash: hashResetCode(ctx.settings.pinHashKey, purpose, email, code),
    expiresAtIso: new Date(now.getTime() + RESET_CODE_VALID_MINUTES * 60_000).toISOString(),
    nowIso: now.toISOString(),
  });
  await deleteResetCodesExpiredBefore(
    ctx.db,
    CODE_TABLES[purpose],
    new Date(now.getTime() - FORGET_AFTER_MS).toISOString(),
  );
  return code;
}

/** A code typed with the wrong shape is refused before it costs a try. */
export function codeShapeProblem(code: string): string | null {
  return CODE_PATTERN.test(code)
    ? null
    : `Please enter the ${RESET_CODE_LENGTH}-digit code from the e-mail`;
}

/**
 * The address's code is still unused: one try is taken, then compared. Returns the stored hash,
 * which the caller uses up in the transaction that makes the change, so a code opens one change.
 */
export async function checkEmailedCode(
  ctx: AppContext,
  purpose: CodePurpose,
  email: string,
  code: string,
): Promise<string> {
  const table = CODE_TABLES[purpose];
  const nowIso = ctx.now().toISOString();
  const storedHash = await takeResetCodeTry(ctx.db, table, email, MAX_RESET_CODE_TRIES, nowIso);
  if (storedHash === undefined) {
    const usedUp = await resetCodeTriesUsedUp(ctx.db, table, email, MAX_RESET_CODE_TRIES, nowIso);
    throw new Refusal("invalid", usedUp ? RESET_CODE_USED_UP : RESET_CODE_EXPIRED);
  }
  if (
    !sameResetCodeHash(storedHash, hashResetCode(ctx.settings.pinHashKey, purpose, email, code))
  ) {
    throw new Refusal("invalid", RESET_CODE_WRONG);
  }
  return storedHash;
}
