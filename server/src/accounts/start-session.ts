import { createHash } from "node:crypto";
import type { AppContext } from "../app-context";
import { SECURITY_WORDS } from "../notices/notice-words";
import { noteKnownDevice } from "../store/known-devices";
import { insertNotification } from "../store/notifications";
import { insertSession } from "../store/sessions";
import { newSessionToken } from "./session-token";

/**
 * Opens a session for the customer and returns the token to hand out; only its hash is kept. The
 * device (its user agent) is noted with it, and a sign-in from one the account never used before
 * tells the customer.
 */
export async function startSession(
  ctx: AppContext,
  userId: string,
  device: string,
): Promise<string> {
  const { token, tokenHash } = newSessionToken();
  const now = ctx.now();
  const nowIso = now.toISOString();
  const expires = new Date(now.getTime() + ctx.settings.sessionTtlHours * 3_600_000);
  const deviceHash = createHash("sha256").update(device).digest("base64url");
  await ctx.db.transaction().execute(async (trx) => {
    await insertSession(trx, {
      token_hash: tokenHash,
      user_id: userId,
      expires_at: expires.toISOString(),
      created_at: nowIso,
    });
    if ((await noteKnownDevice(trx, userId, deviceHash, nowIso)) === "new") {
      await insertNotification(trx, {
        userId,
        kind: "NEW_DEVICE",
        ...SECURITY_WORDS.NEW_DEVICE,
        nowIso,
      });
    }
  });
  return token;
}
