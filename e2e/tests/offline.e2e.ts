/*
 * Checks what the service worker keeps, what it leaves to the network and how one build's worker
 * gives way to the next. The offline tests share a pattern: load pages online, wait until the
 * worker controls the page, cut the network, then see what still draws. Skipping that wait would
 * let a page go offline with nothing kept for it. The last test runs its own server over a copy of
 * the build, because it edits the built files to imitate a new release.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openSignedIn, seedTransactions, shot, test, viewShot } from "./fixtures";
import { startOwnServer } from "./own-server";

/**
 * Compared with the text on screen in several places, so a change of wording in the app has to be
 * made here too.
 */
const OFFLINE_NOTICE = "You're offline. Reconnect to buy or fund.";

/** Waits until the offline worker has kept the app and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, but a page that loaded before then may still have no
  // controller. The reload sends that page through the worker.
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
    await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js$/,
  );
}

/** The revisions of index.html the worker's caches hold. */
const keptPageRevisions = async (page: Page) =>
  (await cachedUrls(page))
    .map((url) => new URL(url))
    .filter((url) => url.pathname === "/index.html")
    .map((url) => url.searchParams.get("__WB_REVISION__"))
    .sort();

/** Every address the worker's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    // This function runs inside the page, so it can use nothing from the test's scope. Addresses
    // keep their query, which is where `keptPageRevisions` finds the revision.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

test("after one visit the app opens offline with the notice, and the API is never answered from the worker", async ({
  page,
  context,
  api,
}) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer, "/");
  await workerInCharge(page);
  // Turns both endings into text, "answered 200" for a response and "TypeError" for a failed
  // fetch, so one helper serves online and offline.
  const summary = () =>
    page.evaluate(
      (token) =>
        fetch("/api/transaction/summary", { headers: { authorization: `Bearer ${token}` } }).then(
          (response) => `answered ${response.status}`,
          (error: Error) => error.name,
        ),
      customer.token,
    );

  // On this repeat visit the app's files come from the worker; every API call goes to the server.
  const apiAnswers: boolean[] = [];
  // The lists start empty after the first visit and are filled by the reload below, so they
  // describe the repeat visit alone.
  const assetAnswers: boolean[] = [];
  page.on("response", (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith("/api/")) apiAnswers.push(response.fromServiceWorker());
    if (pathname.startsWith("/assets/")) assetAnswers.push(response.fromServiceWorker());
  });
  await page.reload();
  // Waits for the network to fall quiet; reading the lists earlier could miss late responses.
  await page.waitForLoadState("networkidle");
  // The count comes first because the filter below would also pass on an empty list.
  expect(assetAnswers.length).toBeGreaterThan(0);
  expect(assetAnswers.filter((fromWorker) => !fromWorker)).toEqual([]);
  expect(apiAnswers.length).toBeGreaterThan(0);
  expect(apiAnswers.filter((fromWorker) => fromWorker)).toEqual([]);
  expect(await summary()).toBe("answered 200");
  const kept = await cachedUrls(page);
  expect(kept.some((url) => new URL(url).pathname.startsWith("/assets/"))).toBe(true);
  // The dashboard's own code is kept from its first use; the checkout's, never opened, is not.
  expect(kept.some((url) => /\/assets\/dashboard-screen-/.test(url))).toBe(true);
  expect(kept.filter((url) => /paystack|inline-/.test(url))).toEqual([]);
  expect(kept.filter((url) => new URL(url).pathname.startsWith("/api"))).toEqual([]);

  // From here a page can open only from what the worker kept, since the whole browser context has
  // lost its network.
  await context.setOffline(true);
  await page.goto("/login");
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: OFFLINE_NOTICE })).toBeVisible();
  await viewShot(page, "offline-login");
  // The bar reads clearly in the phone's light and dark settings alike.
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    const { violations } = await new AxeBuilder({ page })
      .include('[role="status"]')
      .withRules(["color-contrast"])
      .analyze();
    // Puts the scheme before the rule's id, so a failure reads "dark: color-contrast" and shows
    // which setting broke.
    expect(violations.map(({ id }) => `${colorScheme}: ${id}`)).toEqual([]);
  }
  await viewShot(page, "offline-login-dark");
  await page.emulateMedia({ colorScheme: "light" });

  await page.goto("/");
  await expect(page.getByRole("status").filter({ hasText: OFFLINE_NOTICE })).toBeVisible();
  await viewShot(page, "offline-dashboard");

  // A page address the app knows only in its route table still opens the app.
  await page.goto("/transactions");
  await expect(page.getByRole("status").filter({ hasText: OFFLINE_NOTICE })).toBeVisible();
  await viewShot(page, "offline-transactions");

  // Offline, the call answered a moment ago is a failed request, as with no worker, never a kept answer.
  expect(await summary()).toBe("TypeError");
  // Page addresses get the kept app offline, but an address under /api must not: the browser's own
  // network error has to come through.
  await expect(page.goto("/api/health")).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);

  await context.setOffline(false);
  await page.goto("/login");
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await expect(page.getByText(OFFLINE_NOTICE)).toBeHidden();
});

test("offline, the history shows its last page and totals with the time they are from, and a receipt opened before draws", async ({
  page,
  context,
  seedCustomer,
  request,
}) => {
  const customer = await seedCustomer({ balanceNaira: 2000 });
  // The row is dated a minute back. Together with the funding that `seedCustomer` makes, the
  // history holds two entries.
  const [receiptId] = await seedTransactions(request, customer.token, [
    {
      type: "DATA",
      status: "SUCCESS",
      amountNaira: 299,
      network: "mtn",
      createdAt: new Date(Date.now() - 60_000).toISOString(),
    },
  ]);
  // Read inside the page, so the time zone is the browser's and not that of the process running
  // the tests.
  const clock = () =>
    page.evaluate(() =>
      new Date().toLocaleTimeString("en-GB", { hour: "2-digit", minute: "2-digit" }),
    );
  await openSignedIn(page, customer, "/transactions");
  // The pages are read at some moment between `readFrom` and `readUntil`. If the minute turns
  // meanwhile, say from 10:59 to 11:00, the offline notice may rightly show either one.
  const readFrom = await clock();
  await workerInCharge(page);
  await expect(page.locator('main a[href^="/reciept/"]')).toHaveCount(2);
  const totals = await page.getByText(/^In ₦/).locator("..").textContent();
  // ₦2,000 is the seeded balance coming in and ₦299 the data purchase going out.
  expect(totals).toMatch(/In ₦2,000.*Out ₦299/);
  // This online visit is what makes the receipt available later, when it is opened offline.
  await page.goto(`/reciept/${receiptId}`);
  await expect(page.getByRole("heading", { name: "Payment Success!" })).toBeVisible();
  const readUntil = await clock();

  await context.setOffline(true);
  await page.goto("/transactions");
  // The Retry button sits inside the status, so its label follows the time with no space: "at
  // 10:59Retry".
  await expect(
    page.getByRole("status").filter({ hasText: "You are offline; showing what we had at" }),
  ).toContainText(new RegExp(`showing what we had at (${readFrom}|${readUntil})Retry$`));
  await expect(page.locator('main a[href^="/reciept/"]')).toHaveCount(2);
  // Compared with the exact text read online, so totals worked out anew or left blank offline
  // would fail.
  expect(await page.getByText(/^In ₦/).locator("..").textContent()).toBe(totals);
  await shot(page, "offline-history");

  await page.locator(`main a[href="/reciept/${receiptId}"]`).click();
  await expect(page.getByRole("heading", { name: "Payment Success!" })).toBeVisible();
  await expect(page.getByRole("region", { name: "Receipt" })).toContainText("08031234567");
  await shot(page, "offline-receipt");

  // A receipt never opened on this phone says so, with a retry that works once back online.
  await page.goto("/reciept/000000000000000000000000");
  await expect(page.getByText("this receipt has not been kept on this phone yet")).toBeVisible();
  await context.setOffline(false);
  await page.goto(`/reciept/${receiptId}`);
  await expect(page.getByRole("heading", { name: "Payment Success!" })).toBeVisible();
  await expect(page.getByText(/showing what we had/)).toBeHidden();
});

test("signing in offline says the network failed, as without the worker", async ({
  page,
  context,
  api,
}) => {
  const customer = await api.signUp();
  await page.goto("/login");
  await workerInCharge(page);
  await context.setOffline(true);
  // Reloading offline shows that the form itself comes from the worker; what fails afterwards is
  // the sign-in call.
  await page.reload();
  await page.getByPlaceholder("Email").fill(customer.email);
  await page.getByPlaceholder("Password").fill(customer.password);
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByText("Network error, please try again")).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test("a new build's worker waits while a page of the old one is open, then takes over on the next visit", async ({
  context,
}) => {
  // Two builds' workers each keep some sixty files, over a second server: slow on a busy machine.
  test.setTimeout(90_000);
  // The test rewrites the page and the worker, so it works on a copy and the build the other tests
  // use stays as it was.
  const scratch = mkdtempSync(join(tmpdir(), "orvane-next-build-"));
  const webDist = join(scratch, "dist");
  cpSync(fileURLToPath(new URL("../../web/dist", import.meta.url)), webDist, { recursive: true });
  const server = await startOwnServer(webDist, join(scratch, "data"));
  try {
    const page = await context.newPage();
    await page.goto(`${server.origin}/login`);
    await workerInCharge(page);
    // Tells the builds apart: the meta tag is absent from the old page, count 0, and present once
    // in the changed one, count 1.
    const marker = () => page.locator('meta[name="build"]').count();
    expect(await marker()).toBe(0);

    // The next build: a changed page, so its worker lists a new revision of it.
    const indexFile = join(webDist, "index.html");
    const oldIndex = readFileSync(indexFile, "utf8");
    writeFileSync(
      indexFile,
      oldIndex.replace("<head>", '<head><meta name="build" content="next">'),
    );
    const workerFile = join(webDist, "sw.js");
    const worker = readFileSync(workerFile, "utf8");
    // Expects the worker's file list to have `revision` directly before `url`. With another order
    // there is no match, and the check below stops the test.
    const revision = /"revision":"([0-9a-f]+)","url":"index\.html"/.exec(worker)?.[1];
    expect(revision, "the worker lists the page with its revision").toBeTruthy();
    // Changing the worker's text makes the browser see a new worker, and the new revision makes
    // that worker fetch index.html again rather than count the kept copy as current.
    writeFileSync(workerFile, worker.replace(revision as string, "0".repeat(32)));
    // The compressed twins still hold the old text, so a server that prefers them would go on
    // sending the old build. `force` lets a twin be absent.
    for (const twin of [".br", ".gz"]) {
      rmSync(indexFile + twin, { force: true });
      rmSync(workerFile + twin, { force: true });
    }

    const states = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: registration?.waiting?.state ?? null,
          controlledByActive: navigator.serviceWorker.controller === registration?.active,
        };
      });
    // Asks for the update check now instead of waiting for the browser to make one.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    // Polled because the new worker first has to fetch its files; until it is installed `waiting`
    // stays null.
    await expect.poll(states).toEqual({ waiting: "installed", controlledByActive: true });

    // Reloading the open page keeps the old build: the new worker still waits.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
    expect(await marker()).toBe(0);
    expect(await states()).toEqual({ waiting: "installed", controlledByActive: true });
    // Both revisions are kept at this point: the open page needs the old one and the waiting
    // worker has already stored its own. Both sides are sorted because the order has no meaning.
    expect(await keptPageRevisions(page)).toEqual(["0".repeat(32), revision].sort());

    // Closing the last page the old worker controls is what lets the waiting one activate. The
    // next page opens in the same context, so it sees the same registration and caches.
    await page.close();
    const next = await context.newPage();
    await next.goto(`${server.origin}/login`);
    await expect(next.getByRole("heading", { name: "Welcome back" })).toBeVisible();
    expect(await next.locator('meta[name="build"]').count()).toBe(1);
    // Once the new build is in charge, the old build's page is no longer kept.
    await expect.poll(() => keptPageRevisions(next)).toEqual(["0".repeat(32)]);
  } finally {
    // The server goes first, since its data folder lies inside the scratch folder removed next.
    await server.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
});
