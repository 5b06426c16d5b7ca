import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";

const [sqlite] = testDatabases();
const INDEX = "<!doctype html><div id=root></div>";
const BUNDLE = `console.log(${JSON.stringify("orvane ".repeat(400))});`;

describe("serving the built app", () => {
  const store = useTestDatabase(sqlite);
  const webDist = mkdtempSync(join(tmpdir(), "orvane-web-"));
  let app: FastifyInstance;

  beforeAll(async () => {
    mkdirSync(join(webDist, "assets"));
    mkdirSync(join(webDist, "media"));
    writeFileSync(join(webDist, "index.html"), INDEX);
    writeFileSync(join(webDist, "assets", "index-3f9a1c.js"), BUNDLE);
    writeFileSync(join(webDist, "media", "avatar.svg"), "<svg/>");
    app = await makeTestApp(store.db, { webDist });
  });
  afterAll(async () => {
    await app.close();
    rmSync(webDist, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: "GET", url, headers });

  it.each([
    ["/", "no-cache"],
    ["/assets/index-3f9a1c.js", "public, max-age=31536000, immutable"],
    ["/media/avatar.svg", "public, max-age=3600"],
  ])("serves %s with cache-control %s", async (url, cacheControl) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe(cacheControl);
  });

  it("answers a page address it does not know with index.html, uncached", async () => {
    const response = await get("/reciept/abc123", { accept: "text/html,application/xhtml+xml" });
    expect([response.statusCode, response.body]).toEqual([200, INDEX]);
    expect(response.headers["cache-control"]).toBe("no-cache");
  });

  it.each([
    ["an unknown API path", "/api/no-such-thing", { accept: "text/html" }],
    ["a missing asset", "/assets/gone-123.js", { accept: "*/*" }],
  ])("answers %s with a 404 envelope", async (_case, url, headers) => {
    const response = await get(url, headers);
    expect([response.statusCode, response.json()]).toEqual([
      404,
      { message: "Not found", payload: null },
    ]);
  });

  it("sets the security headers on pages, assets and API answers alike", async () => {
    for (const url of ["/", "/assets/index-3f9a1c.js", "/api/health", "/api/nope"]) {
      const { headers } = await get(url);
      expect(headers["content-security-policy"]).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
          "img-src 'self' data: blob: https:; connect-src 'self'; frame-src 'self'; object-src 'none'; " +
          "base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
      );
      expect(headers["x-content-type-options"]).toBe("nosniff");
      expect(headers["referrer-policy"]).toBe("no-referrer");
    }
  });

  it.each(["br", "gzip"])("compresses assets with %s when asked", async (encoding) => {
    const response = await get("/assets/index-3f9a1c.js", { "accept-encoding": encoding });
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.rawPayload.length).toBeLessThan(BUNDLE.length / 4);
  });
});

describe("without a built app", () => {
  const store = useTestDatabase(sqlite);
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeTestApp(store.db, { webDist: join(tmpdir(), "orvane-no-such-dist") });
  });
  afterAll(() => app.close());

  it("still runs the API and says clearly why there is no page", async () => {
    expect((await app.inject({ method: "GET", url: "/api/health" })).statusCode).toBe(200);
    const page = await app.inject({ method: "GET", url: "/" });
    expect(page.statusCode).toBe(503);
    expect(page.body).toMatch(/has not been built/);
  });
});
