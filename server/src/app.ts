import { randomUUID } from "node:crypto";
import fastifyCompress from "@fastify/compress";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, { type FastifyInstance, LogController } from "fastify";
import type { Kysely } from "kysely";
import type { DestinationStream } from "pino";
import type { AppContext } from "./app-context";
import { createTopUpProvider } from "./fulfilment/create-top-up-provider";
import type { TopUpProvider } from "./fulfilment/top-up-provider";
import { apiRoutes } from "./http/api-routes";
import { compressionOptions } from "./http/compression-options";
import { createContentSecurityPolicy } from "./http/content-security-policy";
import { errorHandler } from "./http/error-handler";
import { frameworkErrorHandler } from "./http/framework-error-handler";
import { metricsRoutes } from "./http/metrics-routes";
import { opsApi } from "./http/ops/ops-api";
import { proxyTrust } from "./http/proxy-trust";
import { requestLog } from "./http/request-log";
import { requireSession } from "./http/require-session";
import { securityHeaders } from "./http/security-headers";
import { guardTextInput } from "./http/text-input-guard";
import { validationMessage } from "./http/validation-message";
import { serveWebApp } from "./http/web-app";
import { loggerOptions } from "./logger-options";
import { createMailer } from "./mail/create-mailer";
import { noticeDispatcher } from "./notices/dispatch-notices";
import { type NoticeFeed, noticeFeed } from "./notices/notice-feed";
import { pushSender } from "./notices/push-sender";
import { dailyReconciliation } from "./ops/run-reconciliation";
import { type BackgroundWork, backgroundWork } from "./payments/background-work";
import type { PaystackConnection } from "./payments/paystack-verify";
import { sweepFundingInbox } from "./payments/sweep-funding-inbox";
import { settlePendingPurchases } from "./purchases/settle-pending-purchases";
import { type RepeatingPass, startRepeatingPass } from "./repeating-pass";
import type { Settings } from "./settings";
import type { Database } from "./store/database";
import { openStore } from "./store/open-store";

export interface BuildOptions {
  /** An open, migrated database; without one the settings' store is opened and closed with the app. */
  db?: Kysely<Database>;
  now?: () => Date;
  logStream?: DestinationStream;
  /** Aborted when the process starts stopping (SIGTERM): see `server.ts`. */
  draining?: AbortSignal;
}

/**
 * Purchases left PENDING by a time-out or a crash, and payments Paystack had not settled when we
 * heard of them, are asked about again from start-up on, every interval; closing waits for a pass.
 */
function followUpFromStartUp(
  app: FastifyInstance,
  ctx: AppContext,
  provider: TopUpProvider,
  paystack: PaystackConnection,
): void {
  const { settlementIntervalMs, fundingSweepIntervalMs, reconciliationIntervalMs } = ctx.settings;
  const timers: RepeatingPass[] = [];
  app.addHook("onReady", async () => {
    if (fundingSweepIntervalMs > 0) {
      timers.push(
        startRepeatingPass(
          () => sweepFundingInbox(ctx, paystack, app.log),
          fundingSweepIntervalMs,
          (error) => app.log.error({ err: error }, "funding sweep failed"),
        ),
      );
    }
  });
  // The aggregator's stand-in may be served by this server, so it is asked once the server listens.
  app.addHook("onListen", async () => {
    if (settlementIntervalMs > 0) {
      timers.push(
        startRepeatingPass(
          () => settlePendingPurchases(ctx, provider, app.log),
          settlementIntervalMs,
          (error) => app.log.error({ err: error }, "purchase settlement failed"),
        ),
      );
    }
    timers.push(provider.startChecks(ctx.settings.vtpassPriceCheckIntervalMs));
    // Paystack's stand-in may be served here too, so the daily reconciliation also waits to listen.
    if (reconciliationIntervalMs > 0) {
      timers.push(
        startRepeatingPass(
          () => dailyReconciliation(ctx, paystack, app.log),
          reconciliationIntervalMs,
          (error) => app.log.error({ err: error }, "daily reconciliation failed"),
        ),
      );
    }
  });
  app.addHook("onClose", async () => {
    await Promise.all(timers.map((timer) => timer.stop()));
  });
}

// Notices are sent as they commit; this pass only picks up what a stopped instance left unsent.
const NOTICE_SWEEP_MS = 60_000;

/** E-mail and push of each notice as it commits, from the feed's start to the app's close. */
function sendNoticesFromStartUp(
  app: FastifyInstance,
  notices: NoticeFeed,
  dispatcher: ReturnType<typeof noticeDispatcher>,
  work: BackgroundWork,
): void {
  notices.onEveryNotice((userId) => work.run(() => dispatcher.forCustomer(userId)));
  let sweep: RepeatingPass | undefined;
  // The first sweep waits an interval: at start-up the settlement's first requeries come first.
  const firstSweep = setTimeout(() => {
    sweep = startRepeatingPass(
      () => dispatcher.sweep(NOTICE_SWEEP_MS),
      NOTICE_SWEEP_MS,
      (error) => app.log.error({ err: error }, "notice sweep failed"),
    );
  }, NOTICE_SWEEP_MS);
  firstSweep.unref();
  app.addHook("onReady", () => notices.start());
  app.addHook("onClose", async () => {
    clearTimeout(firstSweep);
    await sweep?.stop();
    await notices.stop();
  });
}

/** Where this server can be reached from itself; an error while it does not listen yet. */
function listeningAddress(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === "string")
    throw new Error("the server is not listening");
  const host =
    address.address === "0.0.0.0" || address.address === "::" ? "127.0.0.1" : address.address;
  return `http://${host.includes(":") ? `[${host}]` : host}:${address.port}`;
}

/** The whole service as one Fastify app: the API under /api and the built web app at /. */
export function buildServer(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const db =
    options.db ??
    openStore(settings, (error) => app.log.warn({ err: error }, "database connection lost"));
  const ctx: AppContext = {
    db,
    settings,
    now: options.now ?? (() => new Date()),
  };
  const csp = createContentSecurityPolicy();
  const setSecurityHeaders = securityHeaders(settings, csp);

  const app = Fastify({
    logger: loggerOptions(settings.logLevel, settings.instanceName, options.logStream),
    // Random, so two instances behind one load balancer never log the same request id.
    genReqId: () => randomUUID(),
    trustProxy: proxyTrust(settings.trustProxy),
    // requestLog writes one line per request instead of Fastify's two with every header.
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true },
    // A field of the wrong JSON type is refused, not turned into text: a PIN of 1234 or a name of true.
    // A tagged union is checked against the shape its tag names, not against each shape in turn.
    ajv: { customOptions: { coerceTypes: false, discriminator: true } },
    schemaErrorFormatter: (errors) => new Error(validationMessage(errors)),
    // The router's own refusals skip every hook, so they get the headers here.
    frameworkErrors: (error, request, reply) => {
      setSecurityHeaders(request, reply);
      return frameworkErrorHandler(error, request, reply);
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorateRequest("userId", "");
  app.setErrorHandler(errorHandler);
  requestLog(app, settings.logLevel);
  const draining = options.draining ?? new AbortController().signal;
  app.addHook("onSend", async (request, reply, payload) => {
    setSecurityHeaders(request, reply);
    // While draining, a kept-alive connection ends after its answer, so the next request opens one
    // through the load balancer to an instance that stays.
    if (draining.aborted) reply.header("connection", "close");
    return payload;
  });
  if (options.db === undefined) app.addHook("onClose", () => db.destroy());

  const provider = createTopUpProvider(ctx, app.log, () => listeningAddress(app));
  const paystack: PaystackConnection = {
    baseUrl: settings.paystackBaseUrl,
    secretKey: settings.paystackSecretKey,
    timeoutMs: settings.paystackTimeoutMs,
  };
  const work = backgroundWork(app.log);
  followUpFromStartUp(app, ctx, provider, paystack);
  app.addHook("onClose", () => work.idle());

  // Small answers gain less than the work and the extra header cost; dynamic ones get a cheap level.
  app.register(fastifyCompress, compressionOptions);
  const mailer = createMailer(settings);
  const notices = noticeFeed(ctx, app.log);
  sendNoticesFromStartUp(
    app,
    notices,
    noticeDispatcher(ctx, mailer, pushSender(settings), app.log),
    work,
  );
  const pluginOptions = {
    ctx,
    csp,
    requireSession: requireSession(ctx),
    provider,
    paystack,
    work,
    mailer,
    draining,
    notices,
  };
  app.register(
    async (api) => {
      guardTextInput(api);
      for (const plugin of apiRoutes) api.register(plugin, pluginOptions);
    },
    { prefix: "/api" },
  );
  if (settings.metricsToken !== null) app.register(metricsRoutes(ctx, settings.metricsToken));
  opsApi(app, { ctx, provider, paystack, mailer });
  serveWebApp(app, settings.webDist, {
    checkout: settings.paystackMode === "live" ? "paystack" : "sandbox",
    paystackPublicKey: settings.paystackPublicKey,
  });
  return app;
}
