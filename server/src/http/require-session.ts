import type { onRequestAsyncHookHandler } from "fastify";
import { sessionCustomer } from "../accounts/session-customer";
import type { AppContext } from "../app-context";
import { bearerToken } from "./bearer-token";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in customer; set only on routes guarded by requireSession. */
    userId: string;
  }
}

/** An onRequest hook that refuses with 401 unless the request carries a live session token. */
export function requireSession(ctx: AppContext): onRequestAsyncHookHandler {
  return async (request) => {
    request.userId = await sessionCustomer(ctx, bearerToken(request));
  };
}
