import type { AppContext } from "../app-context";
import { deleteSession } from "../store/sessions";
import { hashSessionToken } from "./session-token";

/** Ends the session this token opened; the token is refused from the next request on. */
export async function signOut(ctx: AppContext, token: string): Promise<null> {
  await deleteSession(ctx.db, hashSessionToken(token));
  return null;
}
