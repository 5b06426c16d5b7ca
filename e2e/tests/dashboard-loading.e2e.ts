import type { Page } from "@playwright/test";
import {
  expect,
  openSignedIn,
  type SeededRow,
  seedTransactions,
  shot,
  test,
  viewShot,
} from "./fixtures";

const LIST_DELAY_MS = 800;

/** Sums, in the page, every layout shift not caused by the customer's own input. */
function recordLayoutShifts() {
  const page = window as unknown as { __shift: number };
  page.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) page.__shift += entry.value;
    }
  }).observe({ type: "layout-shift", buffered: true });
}

// Two frames after the last change, so a shift it caused has been reported.
const shiftSoFar = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve((window as unknown as { __shift: number }).__shift)),
        ),
      ),
  );

function rows(count: number): SeededRow[] {
  return Array.from({ length: count }, (_, k) => ({
    type: "AIRTIME",
    status: "SUCCESS",
    amountNaira: 100 + k,
    network: "mtn",
    createdAt: new Date(Date.now() - (k + 1) * 60_000).toISOString(),
  }));
}

// Row counts below, at and past what fits above the fold, and none at all.
for (const count of [0, 1, 4, 12]) {
  test(`with ${count} rows nothing on the dashboard moves when its list arrives late`, async ({
    page,
    api,
    request,
  }) => {
    const customer = await api.signUp();
    await seedTransactions(request, customer.token, rows(count));
    await page.addInitScript(recordLayoutShifts);
    await page.route("**/api/transaction", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LIST_DELAY_MS));
      await route.continue();
    });
    await openSignedIn(page, customer);
    await expect(page.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();
    const banner = page.getByRole("img", { name: "Fund Banner" });
    const before = await banner.boundingBox();
    if (count === 12) await viewShot(page, "dashboard-loading");
    const listed = page.locator('a[href^="/reciept/"]');
    if (count === 0) {
      await expect(page.getByText("No transactions yet")).toBeVisible();
      await shot(page, "dashboard-empty");
    } else await expect(listed).toHaveCount(Math.min(count, 4));
    expect(await shiftSoFar(page)).toBe(0);
    // The dashboard shows at most the four rows it keeps room for, so the banner never moves.
    const after = await banner.boundingBox();
    expect(after?.y).toBe(before?.y);
  });
}

test("the drawer's logo is fetched when the drawer first opens, not with the dashboard", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();
  const logoRequests: string[] = [];
  page.on("request", (sent) => {
    if (/\/logo[^/]*\.png$/.test(new URL(sent.url()).pathname)) logoRequests.push(sent.url());
  });
  await openSignedIn(page, customer);
  await expect(page.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(logoRequests).toEqual([]);

  await page.getByRole("button", { name: "Open menu" }).click();
  const logo = page.getByRole("complementary", { name: "Menu" }).getByAltText("Orvane Logo");
  await expect(logo).toBeVisible();
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  expect(logoRequests).toHaveLength(1);
});
