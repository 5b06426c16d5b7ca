import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { type BuildOptions, buildServer } from "../src/app";
import type { Settings } from "../src/settings";
import type { Database } from "../src/store/database";
import { testSettings } from "./test-settings";

/** A ready app on `db` for `inject`; close it in afterAll (the database stays open). */
export async function makeTestApp(
  db: Kysely<Database>,
  overrides: Partial<Settings> = {},
  options: Omit<BuildOptions, "db"> = {},
): Promise<FastifyInstance> {
  const app = buildServer(testSettings(overrides), { ...options, db });
  await app.ready();
  return app;
}
