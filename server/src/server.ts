import cluster, { type Worker } from "node:cluster";
import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { buildServer } from "./app";
import { loadSettings, type Settings, SettingsError } from "./settings";
import type { AtomicRunner } from "./store/atomic-work";
import type { Database } from "./store/database";
import { migrateToLatest } from "./store/migrate-to-latest";
import { openStore } from "./store/open-store";
import { openRemoteStore, type StoreChannel, serveStore } from "./store/remote-store";

// Set on the one HTTP process that also runs the follow-up timers (settlement, funding sweep).
const FOLLOW_UPS = "ORVANE_FOLLOW_UPS";
// A process that ended this soon after it started is started again only after a pause.
const QUICK_EXIT_MS = 5_000;

function storeName(settings: Settings): string {
  return settings.databaseUrl ? "PostgreSQL" : `SQLite in ${settings.dataDir}`;
}

function closeOnSignals(close: (signal: string) => Promise<void>): void {
  let closing = false;
  const once = (signal: string) => {
    if (closing) return;
    closing = true;
    void close(signal);
  };
  process.once("SIGINT", () => once("SIGINT"));
  process.once("SIGTERM", () => once("SIGTERM"));
}

/** The HTTP app on `db`, closing both on a signal; listen on it next. */
function httpApp(settings: Settings, db: Kysely<Database>, atomic?: AtomicRunner): FastifyInstance {
  const requestIdPrefix = cluster.isWorker ? `p${cluster.worker?.id}-` : undefined;
  const app = buildServer(settings, { db, atomic, requestIdPrefix });
  const close = async (signal: string) => {
    app.log.info({ signal }, "closing");
    try {
      await app.close();
      await db.destroy();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, "could not close cleanly");
      process.exit(1);
    }
  };
  closeOnSignals(close);
  // The primary has gone: with SQLite it owned the database, and nothing restarts this process.
  if (cluster.isWorker) process.once("disconnect", () => void close("disconnect"));
  return app;
}

const listen = (app: FastifyInstance, settings: Settings) =>
  app.listen({ host: settings.host, port: settings.port });

function openLoggedStore(
  settings: Settings,
  log: () => FastifyBaseLogger | undefined = () => undefined,
) {
  return openStore(settings, (error) => {
    const logger = log();
    if (logger) logger.warn({ err: error }, "database connection lost");
    else console.error(`database connection lost: ${error.message}`);
  });
}

/** One process serves everything, on its own connection to the database. */
async function serveAlone(settings: Settings): Promise<void> {
  let app: FastifyInstance | undefined;
  const db = openLoggedStore(settings, () => app?.log);
  await migrateToLatest(db);
  app = httpApp(settings, db);
  const address = await listen(app, settings);
  console.log(`Orvane Telecommunication is running at ${address} (${storeName(settings)})`);
}

/** In an HTTP process the primary forked: PostgreSQL directly, SQLite through the primary. */
async function serveForPrimary(settings: Settings): Promise<void> {
  const followUps = process.env[FOLLOW_UPS] === "1";
  const own = followUps
    ? settings
    : { ...settings, settlementIntervalMs: 0, fundingSweepIntervalMs: 0 };
  if (settings.databaseUrl) {
    let app: FastifyInstance | undefined;
    const db = openLoggedStore(settings, () => app?.log);
    app = httpApp(own, db);
    await listen(app, own);
    return;
  }
  const channel: StoreChannel = {
    send: (message) => {
      if (process.connected) process.send?.(message);
    },
    onMessage: (listener) => process.on("message", listener),
    onClose: (listener) => process.once("disconnect", listener),
  };
  const { db, atomic } = openRemoteStore(channel);
  await listen(httpApp(own, db, atomic), own);
}

function workerChannel(worker: Worker): StoreChannel {
  return {
    send: (message) => {
      if (worker.isConnected()) worker.send(message as object);
    },
    onMessage: (listener) => worker.on("message", listener),
    onClose: (listener) => worker.once("disconnect", listener),
  };
}

/**
 * Forks `apiProcesses` HTTP processes that share the port. With SQLite this process owns the
 * database and runs every statement for them; with PostgreSQL each has its own pool. A process
 * that ends is started again; a signal closes them all, then the database.
 */
async function servePrimary(settings: Settings): Promise<void> {
  const db = openLoggedStore(settings);
  await migrateToLatest(db);
  const owned = settings.databaseUrl ? undefined : db;
  if (owned === undefined) await db.destroy();

  let closing = false;
  let listening = 0;
  const running = new Set<Worker>();
  const closeAll = async (why: string, exitCode: number) => {
    if (closing) return;
    closing = true;
    console.log(`closing (${why})`);
    const exited = [...running].map(
      (worker) => new Promise((resolve) => worker.once("exit", resolve)),
    );
    for (const worker of running) worker.process.kill("SIGTERM");
    await Promise.all(exited);
    try {
      await owned?.destroy();
      process.exit(exitCode);
    } catch (error) {
      console.error("could not close the database cleanly", error);
      process.exit(1);
    }
  };
  const fork = (followUps: boolean) => {
    const started = Date.now();
    const worker = cluster.fork({ [FOLLOW_UPS]: followUps ? "1" : "0" });
    running.add(worker);
    if (owned !== undefined) serveStore(owned, workerChannel(worker));
    worker.once("exit", (code, signal) => {
      running.delete(worker);
      if (closing) return;
      const how = signal ?? `exit code ${code}`;
      // One that never came up (the port is taken, say) would only fail again.
      if (listening < settings.apiProcesses) {
        console.error(`an HTTP process ended (${how}) before all were listening`);
        void closeAll("an HTTP process could not start", 1);
        return;
      }
      console.error(`an HTTP process ended (${how}); starting another`);
      const pause = Date.now() - started < QUICK_EXIT_MS ? 1_000 : 0;
      setTimeout(() => {
        if (!closing) fork(followUps);
      }, pause);
    });
  };

  closeOnSignals((signal) => closeAll(signal, 0));

  cluster.on("listening", (_worker, address) => {
    listening += 1;
    if (listening !== settings.apiProcesses) return;
    const host = address.address?.includes(":") ? `[${address.address}]` : address.address;
    console.log(
      `Orvane Telecommunication is running at http://${host}:${address.port} ` +
        `(${storeName(settings)}, ${settings.apiProcesses} HTTP processes)`,
    );
  });
  for (let index = 0; index < settings.apiProcesses; index += 1) fork(index === 0);
}

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  if (cluster.isWorker) await serveForPrimary(settings);
  else if (settings.apiProcesses > 1) await servePrimary(settings);
  else await serveAlone(settings);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
