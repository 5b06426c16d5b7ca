import { readFileSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, type Fixtures, seedTransactions, test } from "./fixtures";

type Manifest = Record<string, { file: string; imports?: string[] }>;

const manifest = (): Manifest =>
  JSON.parse(readFileSync(new URL("../../web/dist/.vite/manifest.json", import.meta.url), "utf8"));

/** The built file of a source module and of everything it imports statically. */
function filesOf(source: string, seen = new Set<string>()): Set<string> {
  const chunks = manifest();
  const walk = (key: string) => {
    const chunk = chunks[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const imported of chunk.imports ?? []) walk(imported);
  };
  walk(source);
  return seen;
}

const fileOf = (source: string) => `/${manifest()[source]?.file}`;

/** "METHOD path" of every script and API request, in the order the page sent them. */
function recordLoads(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/api/") || pathname.endsWith(".js"))
      sent.push(pathname.startsWith("/api/") ? `${request.method()} ${pathname}` : pathname);
  });
  return sent;
}

/** A new customer with one successful purchase, stored in the page as the app stores a sign-in. */
async function signedInWithOnePurchase(
  page: Page,
  api: Fixtures["api"],
  request: APIRequestContext,
  type: "AIRTIME" | "DATA",
  amountNaira: number,
): Promise<string | undefined> {
  const customer = await api.signUp();
  const [id] = await seedTransactions(request, customer.token, [
    { type, status: "SUCCESS", amountNaira, network: "mtn", createdAt: new Date().toISOString() },
  ]);
  await page.addInitScript(({ token, user }) => {
    localStorage.setItem("token", token);
    localStorage.setItem("user", JSON.stringify(user));
  }, customer);
  return id;
}

test("a receipt opened from a link asks for its transaction before any other screen's code", async ({
  page,
  api,
  request,
}) => {
  const id = await signedInWithOnePurchase(page, api, request, "AIRTIME", 500);
  const sent = recordLoads(page);
  await page.goto(`/reciept/${id}`);
  await expect(page.getByRole("region", { name: "Receipt" })).toBeVisible();

  const own = new Set(
    [
      ...filesOf("index.html"),
      ...filesOf("src/app/start-app.tsx"),
      ...filesOf("src/screens/transactions/receipt-screen.tsx"),
      ...filesOf("src/app/with-query-cache.tsx"),
    ].map((file) => `/${file}`),
  );
  const pdf = [
    fileOf("../node_modules/modern-screenshot/dist/index.mjs"),
    fileOf("src/pdf/one-page-pdf.ts"),
  ];
  const dashboard = fileOf("src/screens/home/dashboard-screen.tsx");
  // The PDF code and the likely next screen follow once the receipt shows, before any press.
  await expect
    .poll(() => [...pdf, dashboard].filter((file) => sent.includes(file)))
    .toEqual([...pdf, dashboard]);

  const asked = sent.indexOf(`GET /api/transaction/${id}`);
  expect(asked).toBeGreaterThan(-1);
  expect(sent.slice(0, asked).filter((load) => !own.has(load))).toEqual([]);
  for (const file of [...pdf, dashboard]) expect(sent.indexOf(file)).toBeGreaterThan(asked);
  // Screens a receipt does not lead to are left until they are opened.
  expect(sent).not.toContain(fileOf("src/screens/purchase/buy-data-screen.tsx"));
  expect(sent).not.toContain(fileOf("src/screens/settings/help-support-screen.tsx"));
});

test("a receipt opened from a link sends its read while its screen's code is still on the way, and only once", async ({
  page,
  api,
  request,
}) => {
  const id = await signedInWithOnePurchase(page, api, request, "DATA", 299);
  const reads: string[] = [];
  page.on("request", (sent) => {
    if (new URL(sent.url()).pathname === `/api/transaction/${id}`) reads.push(sent.method());
  });
  // The app's code and the receipt screen's are held back until the read has been sent, or for
  // five seconds each: only the small entry script may run before it leaves.
  const held = [
    fileOf("src/app/start-app.tsx"),
    fileOf("src/screens/transactions/receipt-screen.tsx"),
  ];
  const heldWhileRead: boolean[] = [];
  await page.route(
    (url) => held.includes(url.pathname),
    async (route) => {
      const until = Date.now() + 5_000;
      while (reads.length === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
      heldWhileRead.push(reads.length > 0);
      await route.continue();
    },
  );
  await page.goto(`/reciept/${id}`);
  await expect(page.getByRole("region", { name: "Receipt" })).toContainText("299");
  expect(heldWhileRead).toEqual([true, true]);
  expect(reads).toEqual(["GET"]);
});

// The page sent for an address names the code of the screen it opens, so that code comes beside the
// entry script instead of after it; the landing pages come drawn, any other address gets the shell.
const PRELOADED: [string, string[]][] = [
  ["/", ["src/screens/home/dashboard-screen.tsx", "src/app/with-query-cache.tsx"]],
  [
    "/transactions",
    ["src/screens/transactions/transactions-screen.tsx", "src/app/with-query-cache.tsx"],
  ],
  [
    "/reciept/some-id",
    ["src/screens/transactions/receipt-screen.tsx", "src/app/with-query-cache.tsx"],
  ],
  ["/buy-data", ["src/screens/purchase/buy-data-screen.tsx", "src/app/with-query-cache.tsx"]],
  ["/tv-subscription", ["src/screens/purchase/tv-subscription-screen.tsx"]],
];

for (const [address, sources] of PRELOADED) {
  test(`the page of ${address} names its screen's code and no other screen's`, async ({
    request,
  }) => {
    const page = await (await request.get(address, { headers: { accept: "text/html" } })).text();
    const named = [...page.matchAll(/<link rel="modulepreload"[^>]*? href="([^"]+)">/g)].map(
      ([, href]) => href ?? "",
    );
    // Every page also names the app's code, which the entry script imports once it has run.
    const own = new Set(
      ["index.html", "src/app/start-app.tsx", ...sources].flatMap((source) => [...filesOf(source)]),
    );
    expect(named.filter((href) => !own.has(href.slice(1)))).toEqual([]);
    for (const source of ["src/app/start-app.tsx", ...sources])
      expect(named).toContain(fileOf(source));
  });
}

test("the landing pages come drawn and an unknown address gets the plain shell", async ({
  request,
}) => {
  const page = async (address: string) =>
    (await request.get(address, { headers: { accept: "text/html" } })).text();
  const shell = readFileSync(new URL("../../web/dist/index.html", import.meta.url), "utf8");
  // The build's page as it is, with only what the server says about the checkout written in.
  const served = await page("/no-such-screen");
  const block = /<script type="application\/json" id="checkout-settings">[^<]*<\/script>/;
  expect(served).toMatch(block);
  expect(served.replace(block, "")).toBe(shell);
  expect(await page("/login")).toContain("Welcome back");
  expect(await page("/login")).not.toContain(fileOf("src/screens/home/dashboard-screen.tsx"));
});
