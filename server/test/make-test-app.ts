import type { Socket } from "node:net";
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
  // A socket whose request never fully arrived (its client gave up mid-write on a busy machine) is
  // neither idle nor in flight, so close would wait for it until the headers time-out: cut it.
  const noRequestYet = new Set<Socket>();
  app.server.on("connection", (socket: Socket) => {
    noRequestYet.add(socket);
    socket.once("close", () => noRequestYet.delete(socket));
  });
  app.server.on("request", (request) => noRequestYet.delete(request.socket));
  app.addHook("preClose", async () => {
    for (const socket of noRequestYet) socket.destroy();
  });
  await app.listen({ port: settings.port, host: "127.0.0.1" });
  return app;
}
