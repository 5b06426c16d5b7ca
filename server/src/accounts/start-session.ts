import type { AppContext } from "../app-context";
import { insertSession } from "../store/sessions";
import { newSessionToken } from "./session-token";

/** Opens a session for the customer and returns the token to hand out; only its hash is kept. */
export async function startSession(ctx: AppContext, userId: string): Promise<string> {
  const { token, tokenHash } = newSessionToken();
  const now = ctx.now();
  const expires = new Date(now.getTime() + ctx.settings.sessionTtlHours * 3_600_000);
  await insertSession(ctx.db, {
    token_hash: tokenHash,
    user_id: userId,
    expires_at: expires.toISOString(),
    created_at: now.toISOString(),
  });
  return token;
}
