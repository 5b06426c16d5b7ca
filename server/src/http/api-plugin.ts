import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { onRequestAsyncHookHandler } from "fastify";
import type { AppContext } from "../app-context";
import type { TopUpProvider } from "../fulfilment/top-up-provider";
import type { Mailer } from "../mail/mailer";
import type { NoticeFeed } from "../notices/notice-feed";
import type { BackgroundWork } from "../payments/background-work";
import type { PaystackConnection } from "../payments/paystack-verify";
import type { ContentSecurityPolicy } from "./content-security-policy";

interface ApiPluginOptions {
  ctx: AppContext;
  /** Add as `onRequest` to a route that acts for the signed-in customer (sets `request.userId`). */
  requireSession: onRequestAsyncHookHandler;
  /** Allow further origins here while registering, e.g. a payment provider's scripts. */
  csp: ContentSecurityPolicy;
  /** The one top-up provider of the app, shared by purchases, the settler and the readiness check. */
  provider: TopUpProvider;
  paystack: PaystackConnection;
  /** Work run after its answer was sent; closing the app waits for it. */
  work: BackgroundWork;
  mailer: Mailer;
  /** Aborted once the process is stopping: readiness then answers 503 while requests are still served. */
  draining: AbortSignal;
  /** This instance's view of notices committed by any instance. */
  notices: NoticeFeed;
}

/** A group of routes mounted under /api; listed in api-routes.ts. */
export type ApiPlugin = FastifyPluginAsyncTypebox<ApiPluginOptions>;
