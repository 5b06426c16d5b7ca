import type { FastifyInstance } from "fastify";
import { buildServer } from "../../src/app";
import type { AppContext } from "../../src/app-context";
import { createTopUpProvider } from "../../src/fulfilment/create-top-up-provider";
import type { TopUpProvider } from "../../src/fulfilment/top-up-provider";
import type { PaystackConnection } from "../../src/payments/paystack-verify";
import { sweepFundingInbox } from "../../src/payments/sweep-funding-inbox";
import { settlePendingPurchases } from "../../src/purchases/settle-pending-purchases";
import type { Settings } from "../../src/settings";
import type { TestDatabase, TestDatabaseTarget } from "../test-databases";
import { testSettings } from "../test-settings";
import { KillSwitch } from "./kill-switch";
import { type PeerProxy, startPeerProxy } from "./peer-proxy";

/** A clock only the run moves. */
interface SimClock {
  now: () => Date;
  advance(ms: number): void;
}

function simClock(startMs: number): SimClock {
  let ms = startMs;
  return {
    now: () => new Date(ms),
    advance(by) {
      ms += by;
    },
  };
}

/** One server process on the shared database: its app, its context and what its timers would run. */
export interface ServerInstance {
  app: FastifyInstance;
  ctx: AppContext;
  provider: TopUpProvider;
  paystack: PaystackConnection;
  kill: KillSwitch;
}

export interface SimWorld {
  clock: SimClock;
  /** The database itself, which outlives every crash; the checker reads it. */
  database: TestDatabase;
  proxy: PeerProxy;
  instances: ServerInstance[];
  startInstance(): Promise<ServerInstance>;
  /** One pass of both timers on one instance, as start-up and every interval run them. */
  sweep(instance: ServerInstance): Promise<void>;
  close(): Promise<void>;
}

const quietLog = {
  info() {},
  warn() {},
  error() {},
};

// Real milliseconds: a peer that says nothing costs this much wall time, however far the clock runs.
const PEER_TIMEOUT_MS = 80;

export async function openSimWorld(target: TestDatabaseTarget): Promise<SimWorld> {
  const clock = simClock(Date.parse("2026-03-02T07:00:00.000Z"));
  const database = await target.open();
  // The stand-ins of Paystack and the aggregator, on their own app that no fault reaches.
  const peers = buildServer(testSettings(), { db: database.db, now: clock.now });
  await peers.listen({ port: 0, host: "127.0.0.1" });
  const address = peers.server.address();
  if (address === null || typeof address === "string") throw new Error("the peers do not listen");
  const proxy = await startPeerProxy(`http://127.0.0.1:${address.port}`);
  const settings: Settings = testSettings({
    paystackBaseUrl: `${proxy.url}/paystack`,
    vtpassBaseUrl: `${proxy.url}/vtpass`,
    vtpassMessagingBaseUrl: `${proxy.url}/messaging`,
    topUpTimeoutMs: PEER_TIMEOUT_MS,
    paystackTimeoutMs: PEER_TIMEOUT_MS,
  });
  const instances: ServerInstance[] = [];

  const world: SimWorld = {
    clock,
    database,
    proxy,
    instances,
    async startInstance() {
      const kill = new KillSwitch();
      const db = database.db.withPlugin(kill);
      const ctx: AppContext = { db, settings, now: clock.now };
      const app = buildServer(settings, { db, now: clock.now });
      await app.ready();
      const provider = createTopUpProvider(ctx, quietLog, () => proxy.url);
      const paystack = {
        baseUrl: settings.paystackBaseUrl,
        secretKey: settings.paystackSecretKey,
        timeoutMs: settings.paystackTimeoutMs,
      };
      const instance = { app, ctx, provider, paystack, kill };
      instances.push(instance);
      return instance;
    },
    async sweep(instance) {
      // A pass that fails is reported and run again at the next tick; so here.
      await sweepFundingInbox(instance.ctx, instance.paystack, quietLog).catch(() => 0);
      await settlePendingPurchases(instance.ctx, instance.provider, quietLog).catch(() => null);
    },
    async close() {
      proxy.releaseHeld();
      for (const instance of instances.splice(0)) await instance.app.close().catch(() => {});
      await proxy.close();
      await peers.close();
      await database.close();
    },
  };
  return world;
}
