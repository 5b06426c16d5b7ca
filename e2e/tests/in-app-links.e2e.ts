import type { Page } from "@playwright/test";
import { expect, openSignedIn, test } from "./fixtures";

/**
 * Routes whose screens are still being built on another branch: their links are followed and
 * expected to be empty until that screen lands, when its entry here must go.
 */
const SCREENS_NOT_YET_BUILT: readonly string[] = ["/bulk-sms"];

/** Every link of the page that stays in the app, as a path. */
async function inAppLinks(page: Page): Promise<string[]> {
  const hrefs = await page
    .locator("a[href]")
    .evaluateAll((links) => links.map((link) => (link as HTMLAnchorElement).href));
  const origin = new URL(page.url()).origin;
  return hrefs.flatMap((href) => {
    const url = new URL(href);
    return url.origin === origin ? [url.pathname] : [];
  });
}

const drawnText = (page: Page) =>
  page.locator("#root").evaluate((root) => (root.textContent ?? "").trim().length);

test("every link of the app, signed in or not, leads to a screen that draws something", async ({
  page,
  api,
  seedCustomer,
}) => {
  test.setTimeout(120_000);
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 1000 });
  // A purchase gives the lists a row, so the receipt's link is walked too.
  await api.purchase(customer.token, {
    transaction: {
      amount: "100",
      type: "AIRTIME",
      details: { phoneNumber: "08031234560", network: "mtn" },
    },
    pin: "0427",
  });
  await openSignedIn(page, customer, "/");

  const seen = new Set<string>(["/", "/on-boarding"]);
  const queue = ["/", "/on-boarding"];
  const blank: string[] = [];
  const builtMeanwhile: string[] = [];
  while (queue.length > 0) {
    const path = queue.shift() ?? "/";
    await page.goto(path);
    const awaited = SCREENS_NOT_YET_BUILT.includes(path);
    if (awaited) {
      // An unknown path draws nothing at once; give a lazy screen the time a real one takes.
      await page.waitForTimeout(1_000);
      if ((await drawnText(page)) > 0) builtMeanwhile.push(path);
      continue;
    }
    try {
      await expect.poll(() => drawnText(page)).toBeGreaterThan(0);
    } catch {
      blank.push(path);
      continue;
    }
    for (const link of await inAppLinks(page)) {
      if (!seen.has(link)) {
        seen.add(link);
        queue.push(link);
      }
    }
  }

  expect({ blank, builtMeanwhile }).toEqual({ blank: [], builtMeanwhile: [] });
  // The walk reached the screens behind the menus, not only the first one.
  for (const path of ["/change-password", "/help-and-support", "/services", "/login"]) {
    expect(seen).toContain(path);
  }
  expect([...seen].some((path) => path.startsWith("/reciept/"))).toBe(true);
});
