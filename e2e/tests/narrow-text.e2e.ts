import type { Page } from "@playwright/test";
import { expect, openSignedIn, shot, test } from "./fixtures";

test.use({ viewport: { width: 320, height: 640 } });

// A phone set to large text: every rem-sized text a quarter larger.
async function largeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = "125%";
    });
  });
}

/** Text that spills out of its box or sideways out of the screen, as "tag: text". */
async function spills(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if (document.documentElement.scrollWidth > innerWidth + 1)
      found.push(`page: ${document.documentElement.scrollWidth}px wide`);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>("#root *"))) {
      const style = getComputedStyle(element);
      if (style.display === "none" || style.visibility === "hidden") continue;
      // The closed drawer waits off screen, out of reach.
      if (element.closest("[inert], [aria-hidden='true']")) continue;
      const ownText = Array.from(element.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? "").trim() !== "",
      );
      if (!ownText) continue;
      const sideways =
        element.scrollWidth > element.clientWidth + 1 && style.overflowX === "visible";
      const box = element.getBoundingClientRect();
      const offScreen = box.right > innerWidth + 1 || box.left < -1;
      // A short single word (a network, a phone number) broken across lines reads as two.
      const text = (element.textContent ?? "").trim();
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      if (element.children.length === 0 && /^\S{1,16}$/.test(text) && lines.size > 1)
        found.push(`${element.tagName}: ${text} broken`);
      if (sideways || offScreen)
        found.push(`${element.tagName}: ${(element.textContent ?? "").trim().slice(0, 40)}`);
    }
    return found;
  });
}

test("at 320 px with large text nothing spills", async ({ page, api, seedCustomer }) => {
  test.setTimeout(120_000);
  await largeText(page);
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 2_500_000 });
  const receipt = await api.purchase(customer.token, {
    transaction: {
      amount: "100",
      type: "AIRTIME",
      details: { phoneNumber: "08091234560", network: "9mobile" },
    },
    pin: "0427",
  });
  const found: string[] = [];
  for (const path of ["/login", "/new-account", "/forgotten-password"]) {
    await page.goto(path);
    await expect(page.locator("form, main").first()).toBeVisible();
    found.push(...(await spills(page)).map((spill) => `${path}: ${spill}`));
    await shot(page, `narrow${path.replaceAll("/", "-")}`);
  }
  await openSignedIn(page, customer, "/");
  for (const path of [
    "/",
    "/buy-data",
    "/buy-airtime",
    "/pay-bills",
    "/tv-subscription",
    "/transactions",
    `/reciept/${receipt._id}`,
    "/profile",
    "/fund-wallet",
    "/bulk-sms",
    "/educational-pins",
    "/services",
    "/settings",
  ]) {
    await page.goto(path);
    await expect
      .poll(() => page.locator("#root").evaluate((root) => (root.textContent ?? "").length))
      .toBeGreaterThan(0);
    await page.waitForLoadState("networkidle");
    found.push(...(await spills(page)).map((spill) => `${path}: ${spill}`));
    await shot(
      page,
      `narrow${path === "/" ? "-dashboard" : path.replaceAll("/", "-").slice(0, 20)}`,
    );
  }
  expect(found).toEqual([]);
});
