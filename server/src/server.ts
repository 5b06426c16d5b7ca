import type { FastifyBaseLogger } from "fastify";
import { buildServer } from "./app";
import { loadSettings, SettingsError } from "./settings";
import { migrateToLatest } from "./store/migrate-to-latest";
import { openStore } from "./store/open-store";

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  let log: FastifyBaseLogger | undefined;
  const db = openStore(settings, (error) =>
    log
      ? log.warn({ err: error }, "database connection lost")
      : console.error(`database connection lost: ${error.message}`),
  );
  await migrateToLatest(db);
  const app = buildServer(settings, { db });
  log = app.log;

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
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
  process.once("SIGINT", () => void close("SIGINT"));
  process.once("SIGTERM", () => void close("SIGTERM"));

  const address = await app.listen({ host: settings.host, port: settings.port });
  const store = settings.databaseUrl ? "PostgreSQL" : `SQLite in ${settings.dataDir}`;
  console.log(`Orvane Telecommunication is running at ${address} (${store})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
