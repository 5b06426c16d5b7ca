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
    // Text a swipe away in a scroller (the welcome slides) is reached by scrolling, not spilled.
    const inScroller = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(at).overflowX)) return true;
      }
      return false;
    };
    // The closed drawer waits off screen, out of reach; a closed answer is not drawn.
    const unseen = (element: Element) =>
      element.closest("[inert], [aria-hidden='true'], details:not([open]) > :not(summary)") !==
      null;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>("#root *"))) {
      const style = getComputedStyle(element);
      if (style.display === "none" || style.visibility === "hidden") continue;
      if (unseen(element)) continue;
      const ownText = Array.from(element.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? "").trim() !== "",
      );
      if (!ownText) continue;
      const sideways =
        element.scrollWidth > element.clientWidth + 1 && style.overflowX === "visible";
      const box = element.getBoundingClientRect();
      const offScreen = (box.right > innerWidth + 1 || box.left < -1) && !inScroller(element);
      // A short single word (a network, a phone number) broken across lines reads as two.
      const text = (element.textContent ?? "").trim();
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      if (element.children.length === 0 && /^\S{1,16}$/.test(text) && lines.size > 1)
        found.push(`${element.tagName}: ${text} broken`);
      if (sideways || offScreen)
        found.push(`${element.tagName}: ${(element.textContent ?? "").trim().slice(0, 40)}`);
      // Text its own box hides the end of ("Hi, Adae…") is cut, whatever the box's overflow.
      if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== "visible")
        found.push(`${element.tagName}: ${text.slice(0, 40)} cut`);
    }
    // Words drawn over other words ("DashboardTransactions"), among those of one layer: a bar or
    // sheet fixed over the page covers it by design.
    const layer = (element: Element) =>
      Array.from({ length: 50 }).reduce<Element | null>(
        (at) =>
          at && getComputedStyle(at).position === "fixed" ? at : (at?.parentElement ?? null),
        element,
      );
    const words = Array.from(document.querySelectorAll<HTMLElement>("body *")).flatMap(
      (element) => {
        if (unseen(element)) return [];
        return Array.from(element.childNodes).flatMap((child) => {
          if (child.nodeType !== Node.TEXT_NODE || (child.textContent ?? "").trim() === "")
            return [];
          const range = document.createRange();
          range.selectNodeContents(child);
          return Array.from(range.getClientRects(), (rect) => ({
            rect,
            element,
            owner: layer(element),
          }));
        });
      },
    );
    for (const [index, a] of words.entries()) {
      for (const b of words.slice(index + 1)) {
        if (a.element === b.element || a.owner !== b.owner) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 1 && down > 1)
          found.push(
            `${(a.element.textContent ?? "").trim().slice(0, 20)} over ${(b.element.textContent ?? "").trim().slice(0, 20)}`,
          );
      }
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
  for (const path of ["/on-boarding", "/login", "/new-account", "/forgotten-password"]) {
    await page.goto(path);
    await expect(page.locator("form, main").first()).toBeVisible();
    await expect(page).toHaveTitle(/ · Orvane$/);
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
    "/smile-data",
    "/profile-edit",
    "/account-settings",
    "/notification-settings",
    "/privacy-settings",
    "/change-password",
    "/forgot-pin",
    "/saved-numbers",
    "/help-and-support",
    "/notifications",
  ]) {
    await page.goto(path);
    await expect
      .poll(() => page.locator("#root").evaluate((root) => (root.textContent ?? "").length))
      .toBeGreaterThan(0);
    await page.waitForLoadState("networkidle");
    // Each screen names itself in the page's title, as its main heading does.
    await expect(page).toHaveTitle(/ · Orvane$/);
    found.push(...(await spills(page)).map((spill) => `${path}: ${spill}`));
    await shot(
      page,
      `narrow${path === "/" ? "-dashboard" : path.replaceAll("/", "-").slice(0, 20)}`,
    );
  }
  expect(found).toEqual([]);
});

for (const viewport of [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
]) {
  test(`at ${viewport.width}x${viewport.height} with large text the PIN sheet shows its keypad and Make Payment at once`, async ({
    page,
    seedCustomer,
  }) => {
    await page.setViewportSize(viewport);
    await largeText(page);
    const customer = await seedCustomer({ pin: "0427", balanceNaira: 1000 });
    await openSignedIn(page, customer, "/buy-airtime");
    await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234560");
    await page.getByRole("button", { name: "₦200", exact: true }).click();
    await page.getByRole("button", { name: "Pay", exact: true }).click();
    await page.getByRole("button", { name: "Confirm" }).click();
    const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
    await expect(sheet).toBeVisible();
    const unseen = await sheet.evaluate((dialog) => {
      const controls = Array.from(dialog.querySelectorAll("button"));
      return controls
        .filter((control) => {
          const box = control.getBoundingClientRect();
          return box.top < 0 || box.bottom > innerHeight;
        })
        .map((control) => control.textContent?.trim() || control.getAttribute("aria-label"));
    });
    expect(unseen).toEqual([]);
    expect(await spills(page)).toEqual([]);
    await shot(page, `narrow-pin-sheet-${viewport.width}x${viewport.height}`);
  });
}
