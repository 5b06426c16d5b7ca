import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import { loadSettings, type Settings, SettingsError } from "./settings";
import { migrateToLatest } from "./store/migrate-to-latest";
import { openStore } from "./store/open-store";

function storeName(settings: Settings): string {
  return settings.databaseUrl ? "PostgreSQL" : `SQLite in ${settings.sqliteFile}`;
}

/**
 * One process serves the API and the app. More of them, on one machine or several, share one
 * PostgreSQL behind a load balancer; SQLite's file belongs to one process.
 */
async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  let app: FastifyInstance | undefined;
  const db = openStore(settings, (error) => {
    if (app) app.log.warn({ err: error }, "database connection lost");
    else console.error(`database connection lost: ${error.message}`);
  });
  await migrateToLatest(db);
  app = buildServer(settings, { db });
  const served = app;
  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    served.log.info({ signal }, "closing");
    try {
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
  console.log(`Orvane Telecommunication is running at ${address} (${storeName(settings)})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
