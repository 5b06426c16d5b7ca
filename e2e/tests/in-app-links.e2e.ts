import type { Page } from "@playwright/test";
import { expect, openSignedIn, test } from "./fixtures";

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
  while (queue.length > 0) {
    const path = queue.shift() ?? "/";
    await page.goto(path);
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

  expect(blank).toEqual([]);
  // The walk reached the screens behind the menus, not only the first one.
  for (const path of [
    "/change-password",
    "/bulk-sms",
    "/help-and-support",
    "/services",
    "/login",
  ]) {
    expect(seen).toContain(path);
  }
  expect([...seen].some((path) => path.startsWith("/reciept/"))).toBe(true);
});
