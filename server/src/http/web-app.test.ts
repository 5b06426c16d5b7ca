import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";

const [sqlite] = testDatabases();
const INDEX = "<!doctype html><head><title>Orvane</title></head><div id=root></div>";
const LOGIN = "<!doctype html><head></head><div id=root><main>Welcome back</main></div>";
const HISTORY_SHELL = '<!doctype html><head><link rel="modulepreload" href="/assets/history.js">';
const PLAN_SHELL = '<!doctype html><link rel="modulepreload" href="/assets/plan.js">';
const SANDBOX_CHECKOUT =
  '<script type="application/json" id="checkout-settings">' +
  '{"checkout":"sandbox","paystackPublicKey":"pk_test_8971ede03639464588e83faf0a04bc5bab8d7af7"}</script>';
/** A page as served: the checkout block just before </head>, or first when it has none. */
const served = (page: string, block = SANDBOX_CHECKOUT) =>
  page.includes("</head>") ? page.replace("</head>", `${block}</head>`) : block + page;
const OPS_PAGE =
  '<!doctype html><div id=ops></div><script type="module" src="/ops/assets/ops-1a2b.js">';
const BUNDLE = `console.log(${JSON.stringify("orvane ".repeat(400))});`;
// Not what compressing the source would give, so an answer made per request cannot pass for them.
const PRECOMPRESSED = { br: Buffer.from("brotli twin"), gzip: Buffer.from("gzip twin") };

describe("serving the built app", () => {
  const store = useTestDatabase(sqlite);
  const webDist = mkdtempSync(join(tmpdir(), "orvane-web-"));
  let app: FastifyInstance;

  beforeAll(async () => {
    mkdirSync(join(webDist, "assets"));
    mkdirSync(join(webDist, "media"));
    writeFileSync(join(webDist, "index.html"), INDEX);
    writeFileSync(join(webDist, "index.html.br"), PRECOMPRESSED.br);
    writeFileSync(join(webDist, "index.html.gz"), PRECOMPRESSED.gzip);
    writeFileSync(join(webDist, "assets", "index-3f9a1c.js"), BUNDLE);
    writeFileSync(join(webDist, "assets", "app-5d2e7b.js"), BUNDLE);
    writeFileSync(join(webDist, "assets", "app-5d2e7b.js.br"), PRECOMPRESSED.br);
    writeFileSync(join(webDist, "assets", "app-5d2e7b.js.gz"), PRECOMPRESSED.gzip);
    writeFileSync(join(webDist, "media", "avatar.svg"), "<svg/>");
    // Only /login was drawn by this build; /on-boarding falls back to the shell.
    mkdirSync(join(webDist, "login"));
    writeFileSync(join(webDist, "login", "index.html"), LOGIN);
    writeFileSync(join(webDist, "login", "index.html.br"), PRECOMPRESSED.br);
    // Copies of the page naming one route's screen code, and a table entry whose page is missing.
    mkdirSync(join(webDist, "shells"));
    writeFileSync(join(webDist, "shells", "transactions.html"), HISTORY_SHELL);
    writeFileSync(join(webDist, "shells", "plan.html"), PLAN_SHELL);
    writeFileSync(
      join(webDist, "shells", "routes.json"),
      JSON.stringify([
        { path: "/transactions", file: "shells/transactions.html" },
        { path: "/plans/:network", file: "shells/plan.html" },
        { path: "/gone", file: "shells/gone.html" },
      ]),
    );
    mkdirSync(join(webDist, "ops", "assets"), { recursive: true });
    writeFileSync(join(webDist, "ops", "ops.html"), OPS_PAGE);
    writeFileSync(join(webDist, "ops", "assets", "ops-1a2b.js"), BUNDLE);
    writeFileSync(join(webDist, "sw.js"), BUNDLE);
    writeFileSync(join(webDist, "sw.js.br"), PRECOMPRESSED.br);
    writeFileSync(join(webDist, "sw.js.gz"), PRECOMPRESSED.gzip);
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
    ["/ops/assets/ops-1a2b.js", "public, max-age=31536000, immutable"],
  ])("serves %s with cache-control %s", async (url, cacheControl) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe(cacheControl);
  });

  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ])("sends the page with its checkout block in %s, uncached", async (accepted, decode) => {
    for (const url of ["/", "/reciept/abc123", "/index.html"]) {
      const response = await get(url, { accept: "text/html", "accept-encoding": accepted });
      expect(response.headers["content-encoding"]).toBe(accepted);
      expect(response.headers["cache-control"]).toBe("no-cache");
      expect(response.headers.vary).toMatch(/accept-encoding/);
      expect(decode(response.rawPayload).toString()).toBe(served(INDEX));
    }
  });

  it("tells the app of a live server's checkout and key, from the same build", async () => {
    const key = `pk_live_${"5".repeat(40)}`;
    const live = await makeTestApp(store.db, {
      webDist,
      paystackMode: "live",
      paystackPublicKey: key,
    });
    try {
      const block = SANDBOX_CHECKOUT.replace('"sandbox"', '"paystack"').replace(/pk_test_\w+/, key);
      for (const url of ["/", "/login", "/shells/transactions.html"]) {
        const page = (await live.inject({ method: "GET", url, headers: { accept: "text/html" } }))
          .body;
        expect(page).toContain(block);
        expect(page).not.toContain("sandbox");
      }
    } finally {
      await live.close();
    }
  });

  it.each([
    ["/transactions", HISTORY_SHELL],
    ["/transactions?page=2", HISTORY_SHELL],
    ["/plans/mtn", PLAN_SHELL],
    ["/plans/", INDEX],
    ["/plans/mtn/more", INDEX],
    ["/gone", INDEX],
    ["/transactions-old", INDEX],
  ])("answers %s with the page naming its route's code, else the shell", async (url, page) => {
    const response = await get(url, { accept: "text/html" });
    expect([response.statusCode, response.body]).toEqual([200, served(page)]);
    expect(response.headers["cache-control"]).toBe("no-cache");
  });

  it("answers /ops and every page address under it with the back office's own page, never the app's", async () => {
    for (const url of ["/ops", "/ops/", "/ops/customers/abc", "/ops/setup"]) {
      const response = await get(url, { accept: "text/html" });
      expect([url, response.statusCode, response.body]).toEqual([url, 200, OPS_PAGE]);
      expect(response.headers["cache-control"]).toBe("no-cache");
    }
    const api = await get("/ops/api/nothing-here", { accept: "text/html" });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ message: "Not found", payload: null });
  });

  it("answers a page address it does not know with index.html, uncached", async () => {
    const response = await get("/reciept/abc123", { accept: "text/html,application/xhtml+xml" });
    expect([response.statusCode, response.body]).toEqual([200, served(INDEX)]);
    expect(response.headers["cache-control"]).toBe("no-cache");
  });

  it.each([
    ["/login", "", LOGIN],
    ["/login", "br", LOGIN],
    ["/on-boarding", "", INDEX],
  ])(
    "answers %s (accept-encoding %j) with its prerendered page or the shell",
    async (url, encoding, body) => {
      const response = await get(url, { accept: "text/html", "accept-encoding": encoding });
      const text = (
        encoding === "br" ? brotliDecompressSync(response.rawPayload) : response.rawPayload
      ).toString();
      expect([response.statusCode, text]).toEqual([200, served(body)]);
      expect(response.headers["content-type"]).toMatch(/^text\/html/);
      expect(response.headers["cache-control"]).toBe("no-cache");
      expect(response.headers["content-encoding"]).toBe(encoding || undefined);
    },
  );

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

  const POLICY =
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
    "img-src 'self' data: blob: https:; connect-src 'self'; frame-src 'self'; object-src 'none'; " +
    "base-uri 'self'; form-action 'self'; frame-ancestors 'none'";
  it.each([
    ["/", "text/html", POLICY],
    ["/reciept/abc123", "text/html", POLICY],
    ["/login", "text/html", POLICY],
    ["/assets/index-3f9a1c.js", "*/*", undefined],
    ["/assets/app-5d2e7b.js", "*/*", undefined],
    ["/media/avatar.svg", "image/*", undefined],
    ["/api/health", "*/*", POLICY],
    ["/api/nope", "*/*", POLICY],
  ])(
    "answers %s, accepting %s, with the policy only if it is a page or an API answer",
    async (url, accept, policy) => {
      const { headers } = await get(url, { accept, "accept-encoding": "br" });
      expect(headers["content-security-policy"]).toBe(policy);
      expect(headers["referrer-policy"]).toBe(policy && "no-referrer");
      expect(headers["x-content-type-options"]).toBe("nosniff");
    },
  );

  it.each([
    ["identity", BUNDLE],
    ["br", PRECOMPRESSED.br],
    ["gzip", PRECOMPRESSED.gzip],
  ])(
    "sends the offline worker with accept-encoding %s unhashed, uncached and under the policy",
    async (accepted, file) => {
      const response = await get("/sw.js", { "accept-encoding": accepted });
      expect(response.statusCode).toBe(200);
      expect(response.headers["cache-control"]).toBe("no-cache");
      expect(response.headers["content-type"]).toMatch(
        /^text\/javascript|^application\/javascript/,
      );
      expect(response.headers["content-security-policy"]).toBe(POLICY);
      expect(response.rawPayload.equals(Buffer.from(file))).toBe(true);
    },
  );

  it.each([
    ["br", PRECOMPRESSED.br],
    ["gzip", PRECOMPRESSED.gzip],
    ["gzip, deflate, br", PRECOMPRESSED.br],
  ])("sends the build's own compressed file for accept-encoding %s", async (accepted, file) => {
    const response = await get("/assets/app-5d2e7b.js", { "accept-encoding": accepted });
    expect(response.headers["content-encoding"]).toBe(accepted.includes("br") ? "br" : "gzip");
    expect(response.headers["content-type"]).toMatch(/^text\/javascript|^application\/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.rawPayload.equals(file)).toBe(true);
  });

  it.each([
    ["a short API answer", "/api/health", undefined],
    ["a long API answer", "/api/sandbox/paystack/checkout.js", "br"],
  ])("compresses %s only above 1 KB", async (_case, url, encoding) => {
    const response = await get(url, { "accept-encoding": "br" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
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
