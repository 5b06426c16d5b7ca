import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, type Fixtures, openSignedIn, shot, test } from "./fixtures";

const SIGNED_OUT = ["/on-boarding", "/login", "/new-account", "/forgotten-password"];
const SIGNED_IN = [
  "/",
  "/services",
  "/transactions",
  "/fund-wallet",
  "/buy-data",
  "/buy-airtime",
  "/pay-bills",
  "/tv-subscription",
  "/educational-pins",
  "/smile-data",
  "/bulk-sms",
  "/successful",
  "/profile",
  "/profile-edit",
  "/settings",
  "/account-settings",
  "/notification-settings",
  "/privacy-settings",
  "/change-password",
  "/help-and-support",
  "/notifications",
  "/security",
  "/forgot-pin",
  "/saved-numbers",
];

/** Every finding of a full scan, of any impact, in the light and the dark setting, one line each. */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  const found: string[] = [];
  const dark = await page.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches);
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    // Colours that ease into the new setting are read once they have arrived.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" ||
            animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
    const { violations } = await new AxeBuilder({ page }).analyze();
    found.push(
      ...violations.flatMap((violation) =>
        violation.nodes.map(
          (node) => `${where} (${colorScheme}): ${violation.id}: ${node.target.join(" ")}`,
        ),
      ),
    );
  }
  await page.emulateMedia({ colorScheme: dark ? "dark" : "light" });
  return found;
}

async function drawn(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator("#root").evaluate((root) => (root.textContent ?? "").trim().length))
    .toBeGreaterThan(0);
  // Lazy pictures and late rows settle before the scan reads the colours.
  await page.waitForLoadState("networkidle");
}

type Look = (page: Page, where: string) => Promise<string[]>;

/**
 * Visits each screen of `signedOut`, then, as a customer with one purchase, every signed-in screen
 * and that purchase's receipt, and gathers what `look` finds on each.
 */
async function lookAtScreens(
  page: Page,
  { api, seedCustomer }: Pick<Fixtures, "api" | "seedCustomer">,
  look: Look,
  signedOut: readonly string[] = SIGNED_OUT,
): Promise<string[]> {
  const found: string[] = [];
  for (const path of signedOut) {
    await page.goto(path);
    await drawn(page);
    found.push(...(await look(page, path)));
  }
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 5000 });
  const receipt = await api.purchase(customer.token, {
    transaction: {
      amount: "100",
      type: "AIRTIME",
      details: { phoneNumber: "08031234560", network: "mtn" },
    },
    pin: "0427",
  });
  await openSignedIn(page, customer, "/");
  for (const path of [...SIGNED_IN, `/reciept/${receipt._id}`]) {
    await page.goto(path);
    await drawn(page);
    found.push(...(await look(page, path)));
  }
  return found;
}

/** Opens the airtime summary, looks, then the PIN sheet, and looks again. */
async function lookAtSheets(page: Page, look: Look): Promise<string[]> {
  await page.goto("/buy-airtime");
  await page.getByRole("combobox", { name: "Network" }).selectOption("mtn");
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234560");
  await page.getByRole("button", { name: "₦500", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Payment summary" })).toBeVisible();
  const found = await look(page, "summary sheet");
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("dialog", { name: "Confirm to pay" })).toBeVisible();
  return [...found, ...(await look(page, "PIN sheet"))];
}

test("no screen or sheet has an accessibility finding of any impact, light or dark", async ({
  page,
  api,
  seedCustomer,
}) => {
  test.setTimeout(180_000);
  const findings = await lookAtScreens(page, { api, seedCustomer }, axeFindings);
  // The layers over the screens: the drawer, the summary and the PIN sheet.
  await page.goto("/");
  await drawn(page);
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.locator('aside[aria-label="Menu"]')).toHaveClass(/translate-x-0/);
  findings.push(...(await axeFindings(page, "drawer")));
  findings.push(...(await lookAtSheets(page, axeFindings)));
  expect(findings).toEqual([]);
});

/** Every control drawn smaller than a fingertip (44 × 44 px), as "path: name w×h". */
async function smallTargets(page: Page, where: string): Promise<string[]> {
  const small = await page
    .locator("a[href], button, select, input[type=checkbox], input[type=radio], [role=button]")
    .evaluateAll((controls) =>
      controls.flatMap((control) => {
        // A tick is pressed through its label as well.
        const target =
          control.tagName === "INPUT" ? (control.closest("label") ?? control) : control;
        const box = target.getBoundingClientRect();
        const style = getComputedStyle(control);
        const hidden =
          box.width === 0 || style.visibility === "hidden" || control.closest("[inert]") !== null;
        // A link inside a sentence is sized by its text, as the target rule allows.
        const inSentence = style.display === "inline" || control.parentElement?.tagName === "P";
        if (hidden || inSentence || (box.width >= 44 && box.height >= 44)) return [];
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "";
        return [`${name.slice(0, 30)} ${Math.round(box.width)}×${Math.round(box.height)}`];
      }),
    );
  return small.map((target) => `${where}: ${target}`);
}

test("every control on every screen is at least 44 × 44 px", async ({
  page,
  seedCustomer,
  api,
}) => {
  test.setTimeout(180_000);
  const small = await lookAtScreens(page, { api, seedCustomer }, smallTargets);
  small.push(...(await lookAtSheets(page, smallTargets)));
  expect(small).toEqual([]);
});

test("a notice leaves the back arrow in reach", async ({ page, seedCustomer }) => {
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 1000 });
  await openSignedIn(page, customer, "/buy-airtime");
  await page.getByRole("combobox", { name: "Network" }).selectOption("mtn");
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234560");
  await page.getByRole("button", { name: "₦500", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await page.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  // A wrong PIN: the refusal comes as a notice over the screen.
  for (const digit of "1111") await sheet.getByRole("button", { name: digit, exact: true }).click();
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  const notice = page.locator(".Toastify__toast--error");
  await expect(notice).toBeVisible();
  const back = await page.getByRole("link", { name: "Back" }).boundingBox();
  const shown = await notice.boundingBox();
  expect(back && shown && shown.y >= back.y + back.height).toBe(true);
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL("/");
});

test.describe("in the phone's dark setting", () => {
  test.use({ colorScheme: "dark" });

  test("screens go dark, stay readable, and the receipt stays on white paper", async ({
    page,
    api,
    seedCustomer,
  }) => {
    test.setTimeout(180_000);
    const lookAndPicture: Look = async (shown, where) => {
      if (where === "/") await shot(shown, "dark-dashboard");
      return axeFindings(shown, where);
    };
    // The receipt is the last screen looked at, so it is still open below.
    const findings = await lookAtScreens(page, { api, seedCustomer }, lookAndPicture, ["/login"]);
    expect(findings).toEqual([]);

    const background = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(await background("body")).toBe("rgb(18, 18, 23)");
    expect(await background('section[aria-label="Receipt"]')).toBe("rgb(255, 255, 255)");
    await shot(page, "dark-receipt");
  });
});
