import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { type BuildOptions, buildServer } from "../src/app";
import type { Settings } from "../src/settings";
import type { Database } from "../src/store/database";
import { testSettings } from "./test-settings";

/**
 * A ready app on `db` for `inject`, listening on a free loopback port so its purchases reach the
 * aggregator's stand-in it serves; close it in afterAll (the database stays open).
 */
export async function makeTestApp(
  db: Kysely<Database>,
  overrides: Partial<Settings> = {},
  options: Omit<BuildOptions, "db"> = {},
): Promise<FastifyInstance> {
  const settings = testSettings(overrides);
  const app = buildServer(settings, { ...options, db });
  // A test closes its app once its own requests are done, so nothing open is worth waiting for.
  app.addHook("preClose", async () => app.server.closeAllConnections());
  await app.listen({ port: settings.port, host: "127.0.0.1" });
  return app;
}
