import { hostname } from "node:os";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { pino } from "pino";
import { buildServer } from "./app";
import { loggerOptions } from "./logger-options";
import { loadSettings, type Settings, SettingsError } from "./settings";
import { migrateToLatest } from "./store/migrate-to-latest";
import { openStore } from "./store/open-store";

function storeName(settings: Settings): string {
  return settings.databaseUrl ? "PostgreSQL" : `SQLite in ${settings.sqliteFile}`;
}

// What is said before the app's own logger exists, in the same JSON lines.
const startLog = pino(
  loggerOptions("info", process.env.INSTANCE_NAME?.trim() || `${hostname()}:${process.pid}`),
);

/**
 * One process serves the API and the app. More of them, on one machine or several, share one
 * PostgreSQL behind a load balancer; SQLite's file belongs to one process.
 */
async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  let app: FastifyInstance | undefined;
  // Node prints its own warnings as plain text; here they are JSON lines like every other.
  process.removeAllListeners("warning");
  process.on("warning", (warning) =>
    (app?.log ?? startLog).warn({ err: warning }, "process warning"),
  );
  const db = openStore(settings, (error) =>
    (app?.log ?? startLog).warn({ err: error }, "database connection lost"),
  );
  await migrateToLatest(db);
  const draining = new AbortController();
  app = buildServer(settings, { db, draining: draining.signal });
  const served = app;
  let closing = false;
  // On SIGTERM (an orchestrator's stop) readiness fails at once and requests are served for
  // DRAIN_MS, so the load balancer stops sending customers here before the port closes. Ctrl-C
  // (SIGINT), or a second signal, closes without waiting.
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    draining.abort();
    const drainMs = signal === "SIGTERM" ? settings.drainMs : 0;
    served.log.info({ signal, drainMs }, "draining");
    try {
      await Promise.race([
        sleep(drainMs),
        new Promise((resolve) => {
          for (const again of ["SIGINT", "SIGTERM"]) process.once(again, resolve);
        }),
      ]);
      served.log.info({ signal }, "closing");
      await served.close();
      await db.destroy();
      process.exit(0);
    } catch (error) {
      served.log.error({ err: error }, "could not close cleanly");
      process.exit(1);
    }
  };
  process.once("SIGINT", () => void close("SIGINT"));
  process.once("SIGTERM", () => void close("SIGTERM"));
  const address = await app.listen({ host: settings.host, port: settings.port });
  // Written at any LOG_LEVEL: where the server listens is what an operator looks for first.
  app.log
    .child({}, { level: "info" })
    .info(
      { address, store: storeName(settings) },
      `Orvane Telecommunication is running at ${address}`,
    );
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) startLog.fatal({ problems: error.problems }, error.message);
  else startLog.fatal({ err: error }, "the server could not start");
  process.exit(1);
});
