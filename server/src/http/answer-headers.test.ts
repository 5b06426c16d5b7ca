import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";

const [sqlite] = testDatabases();
const HSTS = "max-age=31536000; includeSubDomains";

describe("headers of every answer", () => {
  const store = useTestDatabase(sqlite);
  const webDist = mkdtempSync(join(tmpdir(), "orvane-headers-"));
  const apps: Record<string, FastifyInstance> = {};

  beforeAll(async () => {
    mkdirSync(join(webDist, "assets"));
    writeFileSync(join(webDist, "index.html"), "<!doctype html><div id=root></div>");
    writeFileSync(join(webDist, "assets", "index-3f9a1c.js"), "console.log(1)");
    for (const [name, publicUrl] of [
      ["local", null],
      ["plain http", "http://orvane.example"],
      ["https", "https://orvane.example"],
    ] as const) {
      apps[name] = await makeTestApp(store.db, { webDist, publicUrl });
    }
  });
  afterAll(async () => {
    for (const app of Object.values(apps)) await app.close();
    rmSync(webDist, { recursive: true, force: true });
  });

  const send = (options: InjectOptions, app = "local") =>
    (apps[app] as FastifyInstance).inject(options);
  const signIn = { method: "POST", url: "/api/auth/sign-in" } as const;

  it.each<[string, InjectOptions, number, string]>([
    ["the health check", { url: "/api/health" }, 200, "no-store"],
    ["a refused session", { url: "/api/auth/my-details" }, 401, "no-store"],
    ["a malformed body", { ...signIn, payload: { email: "a@b.co" } }, 400, "no-store"],
    [
      "a body that is not JSON",
      { ...signIn, payload: "hi", headers: { "content-type": "application/xml" } },
      415,
      "no-store",
    ],
    ["an unknown API path", { url: "/api/no-such-thing" }, 404, "no-store"],
    ["a malformed API address", { url: "/api/%E0%A4%A" }, 400, "no-store"],
    ["the app's page", { url: "/" }, 200, "no-cache"],
    [
      "a page address of the app",
      { url: "/reciept/abc", headers: { accept: "text/html" } },
      200,
      "no-cache",
    ],
    [
      "a hashed asset",
      { url: "/assets/index-3f9a1c.js" },
      200,
      "public, max-age=31536000, immutable",
    ],
  ])("%s answers with cache-control %s", async (_case, options, status, cacheControl) => {
    const response = await send(options);
    expect([response.statusCode, response.headers["cache-control"]]).toEqual([
      status,
      cacheControl,
    ]);
  });

  it.each(["/api/%E0%A4%A", "/%", "/api/transaction/%ZZ", "/reciept/%E0%A4"])(
    "answers the malformed address %s with our own 400 envelope",
    async (url) => {
      const response = await send({ url, headers: { accept: "text/html" } });
      expect([response.statusCode, response.json()]).toEqual([
        400,
        { message: "This address is not valid", payload: null },
      ]);
      expect(response.body).not.toContain("%");
      expect(response.headers["content-security-policy"]).toMatch(/^default-src 'self'/);
    },
  );

  it.each([
    ["local", undefined],
    ["plain http", undefined],
    ["https", HSTS],
  ])("with a %s public address sends Strict-Transport-Security %s", async (app, expected) => {
    for (const url of ["/", "/api/health", "/api/nope", "/api/%E0", "/%"]) {
      const response = await send({ url }, app);
      expect(response.headers["strict-transport-security"], url).toBe(expected);
    }
    // A page or an API answer sets it for the whole site; each asset would only repeat it.
    const asset = await send({ url: "/assets/index-3f9a1c.js" }, app);
    expect(asset.headers["strict-transport-security"]).toBeUndefined();
  });
});
