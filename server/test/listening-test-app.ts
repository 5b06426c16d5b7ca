import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import type { BuildOptions } from "../src/app";
import { VtpassClient } from "../src/fulfilment/vtpass/vtpass-client";
import { loadVtpassPlans } from "../src/fulfilment/vtpass/vtpass-plans";
import { VtpassTopUpProvider } from "../src/fulfilment/vtpass/vtpass-top-up-provider";
import type { Settings } from "../src/settings";
import type { Database } from "../src/store/database";
import { makeTestApp } from "./make-test-app";
import { testSettings } from "./test-settings";

const quiet = { info() {}, warn() {}, error() {} };

/** A ready app listening on a free loopback port, so its aggregator stand-in is reachable over HTTP. */
export async function listeningTestApp(
  db: Kysely<Database>,
  overrides: Partial<Settings> = {},
  options: Omit<BuildOptions, "db"> = {},
): Promise<{ app: FastifyInstance; url: string }> {
  const app = await makeTestApp(db, overrides, options);
  return { app, url: appUrl(app) };
}

/** Where a test app listens. */
export function appUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === "string")
    throw new Error("the test app does not listen");
  return `http://127.0.0.1:${address.port}`;
}

/** Our aggregator client pointed at the stand-in served by the app at `url`, with the test keys. */
export function standInProvider(url: string, log = quiet, overrides: Partial<Settings> = {}) {
  const settings = testSettings(overrides);
  const client = new VtpassClient(
    {
      baseUrl: () => `${url}/api/sandbox/vtpass`,
      apiKey: settings.vtpassApiKey,
      publicKey: settings.vtpassPublicKey,
      secretKey: settings.vtpassSecretKey,
    },
    settings.vtpassMaxConcurrentCalls,
  );
  return new VtpassTopUpProvider(client, loadVtpassPlans(settings.vtpassPlansFile), log);
}
