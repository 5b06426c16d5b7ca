import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { onRequestAsyncHookHandler } from "fastify";
import type { AppContext } from "../app-context";
import type { ContentSecurityPolicy } from "./content-security-policy";

interface ApiPluginOptions {
  ctx: AppContext;
  /** Add as `onRequest` to a route that acts for the signed-in customer (sets `request.userId`). */
  requireSession: onRequestAsyncHookHandler;
  /** Allow further origins here while registering, e.g. a payment provider's scripts. */
  csp: ContentSecurityPolicy;
}

/** A group of routes mounted under /api; listed in api-routes.ts. */
export type ApiPlugin = FastifyPluginAsyncTypebox<ApiPluginOptions>;
