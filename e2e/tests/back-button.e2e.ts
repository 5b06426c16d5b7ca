import { expect, openSignedIn, test } from "./fixtures";

const PIN = "0427";

test("back closes the open sheet and keeps the form; the receipt draws at once and back from it lands on the dashboard", async ({
  page,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 2000 });
  await openSignedIn(page, customer);
  await page.getByRole("link", { name: "Buy Airtime" }).click();
  await expect(page).toHaveURL("/buy-airtime");
  await page.getByRole("combobox", { name: "Network" }).selectOption("glo");
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08051234561");
  await page.getByRole("button", { name: "₦500", exact: true }).click();

  const summary = page.getByRole("dialog", { name: "Payment summary" });
  const pinSheet = page.getByRole("dialog", { name: "Confirm to pay" });
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(summary).toBeVisible();
  await page.goBack();
  await expect(summary).toHaveCount(0);
  await expect(page).toHaveURL("/buy-airtime");
  await expect(page.getByRole("textbox", { name: "Phone Number" })).toHaveValue("08051234561");

  // The summary hands over to the PIN sheet: one back closes that too, still on the form.
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await summary.getByRole("button", { name: "Confirm" }).click();
  await expect(pinSheet).toBeVisible();
  await page.goBack();
  await expect(pinSheet).toHaveCount(0);
  await expect(page).toHaveURL("/buy-airtime");

  // The receipt's own read never answers here: it must draw from the purchase's answer.
  await page.route(/\/api\/transaction\/[^/]+$/, () => {});
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await summary.getByRole("button", { name: "Confirm" }).click();
  for (const digit of PIN) await pinSheet.getByRole("button", { name: digit, exact: true }).click();
  await pinSheet.getByRole("button", { name: "Make Payment" }).click();
  await expect(page).toHaveURL(/\/reciept\//);
  await expect(page.getByRole("region", { name: "Receipt" })).toContainText("AIRTIME Purchase");
  await page.goBack();
  await expect(page).toHaveURL("/");
  await expect(page.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();
});

test("back closes the open drawer and stays on the dashboard", async ({ page, api }) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer);
  await page.getByRole("button", { name: "Open menu" }).click();
  const drawer = page.locator('aside[aria-label="Menu"]');
  await expect(drawer).toBeVisible();
  await expect(drawer).toHaveClass(/translate-x-0/);
  await page.goBack();
  await expect(drawer).toHaveAttribute("aria-hidden", "true");
  await expect(page).toHaveURL("/");
});

test("back after log-out never draws a signed-in screen", async ({ page, api }) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer, "/profile");
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("link", { name: "Settings" })
    .click();
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page).toHaveURL("/on-boarding");
  await expect(page.locator("nav a[href='/settings']")).toHaveCount(0);
  // Any signed-in screen drawn, even for a moment, puts the bottom bar in the page.
  await page.evaluate(() => {
    const seen = window as unknown as { __signedInDrawn: boolean };
    seen.__signedInDrawn = false;
    new MutationObserver(() => {
      if (document.querySelector("nav a[href='/settings']")) seen.__signedInDrawn = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Back passes the guarded profile (sent on to on-boarding), then reaches the log-in page opened first.
  await page.goBack();
  await expect(page).toHaveURL("/on-boarding");
  expect(
    await page.evaluate(() => (window as unknown as { __signedInDrawn: boolean }).__signedInDrawn),
  ).toBe(false);
  await page.goBack();
  await expect(page).toHaveURL("/login");
});
