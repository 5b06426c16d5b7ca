import type { Page } from "@playwright/test";
import { expect, openSignedIn, recordApiRequests, shot, test, viewShot } from "./fixtures";

/**
 * Confirms the open summary, enters four digits and presses Make Payment, then shows that both
 * sheets are gone and that nothing reached the backend.
 */
async function payWithPin(page: Page, shotName?: string): Promise<void> {
  const sent = recordApiRequests(page);
  await page
    .getByRole("dialog", { name: "Payment summary" })
    .getByRole("button", { name: "Confirm" })
    .click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of "0427") await sheet.getByRole("button", { name: digit, exact: true }).click();
  await expect(sheet.getByRole("img", { name: "4 of 4 digits entered" })).toBeVisible();
  if (shotName) await viewShot(page, shotName);
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("status", { name: "Please wait" })).toHaveCount(0);
  // A request the press had started would be seen before this later one.
  await page.evaluate(() => fetch("/api/health"));
  expect(sent).toEqual(["GET /api/health"]);
}

test("pays an electricity bill: the biller's name for the meter, then the token on the receipt", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 5000 });
  const profile = await request.patch("/api/auth/", {
    headers: { authorization: `Bearer ${customer.token}` },
    data: {
      firstName: customer.firstName,
      lastName: customer.lastName,
      email: customer.email,
      phoneNumber: "08031234560",
    },
  });
  expect(profile.status()).toBe(200);
  await openSignedIn(page, customer);
  await page.getByRole("link", { name: "Pay Electricity Bills" }).click();
  await expect(page).toHaveURL("/pay-bills");

  const pay = page.getByRole("button", { name: "Pay", exact: true });
  await expect(pay).toBeDisabled();
  await page.getByRole("combobox", { name: "Biller" }).selectOption({ label: "IKEDC" });
  const meter = page.getByRole("textbox", { name: "Meter Number" });
  // A meter the biller does not know shows the backend's words and no sheet at all.
  await meter.fill("45012345678");
  await page.getByRole("button", { name: "₦1500", exact: true }).click();
  await pay.click();
  await expect(
    page.locator(".Toastify__toast--error", { hasText: "We could not find this meter" }),
  ).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await meter.fill(" 1111111111111 ");
  await shot(page, "bills-electricity");
  await pay.click();
  const summary = page.getByRole("dialog", { name: "Payment summary" });
  await expect(summary.getByRole("heading")).toHaveText("₦1500");
  await expect(summary).toContainText("Biller nameikeja-electric");
  await expect(summary).toContainText("Meter Number 1111111111111 ");
  await expect(summary).toContainText("Customer NameSandbox Prepaid Customer");
  await expect(summary).toContainText("Meter TypePrepaid");
  await viewShot(page, "bills-electricity-summary");
  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of "0427") await sheet.getByRole("button", { name: digit, exact: true }).click();
  await sheet.getByRole("button", { name: "Make Payment" }).click();

  await expect(page).toHaveURL(/\/reciept\/.+/);
  const region = page.getByRole("region", { name: "Receipt" });
  await expect(region.getByRole("heading")).toHaveText("Payment Success!");
  await expect(region).toContainText("ELECTRICITY PurchaseIKEJA-ELECTRIC");
  await expect(region).toContainText("Customer NameSandbox Prepaid Customer");
  await expect(region).toContainText(/Token\d{4}-\d{4}-\d{4}-\d{4}-\d{4}/);
  await viewShot(page, "bills-electricity-receipt");
  const me = await request.get("/api/auth/my-details", {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  expect((await me.json()).payload.accountBalance).toBe(5000 - 1500);

  // A postpaid meter is confirmed as postpaid, the second kind asked.
  await page.goto("/pay-bills");
  await page.getByRole("textbox", { name: "Meter Number" }).fill("1010101010101");
  await page.getByRole("button", { name: "₦1000", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Payment summary" })).toContainText(
    "Meter TypePostpaid",
  );
});

test("takes a TV subscription up to the PIN, with each provider's own offers, and sends nothing", async ({
  page,
}) => {
  await page.goto("/tv-subscription");
  await expect(page.getByRole("heading", { name: "TV Subscription" })).toBeVisible();
  const cards = page.getByRole("button", { name: /NGN/ });
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toBeDisabled();
  // A card marked unavailable still takes the tap, which must open nothing.
  await cards.first().click({ force: true });
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.getByRole("textbox", { name: "Smartcard Number" }).fill("7023456789");
  await page.getByRole("combobox", { name: "Provider" }).selectOption("dstv");
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(4)).toContainText("DSTVAccessNGN2,000");
  await shot(page, "bills-tv");

  await page.getByRole("combobox", { name: "Provider" }).selectOption("startimes");
  await expect(cards).toHaveCount(0);
  await expect(page.getByText("No Startimes offers are available yet.")).toBeVisible();
  await page.getByRole("combobox", { name: "Provider" }).selectOption("gotv");

  // The header turns compact once scrolled, and a card under it still opens the summary.
  await page.evaluate(() => window.scrollTo(0, 120));
  await expect(page.locator("header")).toHaveClass(/flex-row/);
  await cards.nth(1).click();
  const summary = page.getByRole("dialog", { name: "Payment summary" });
  await expect(summary.getByRole("heading")).toHaveText("NGN9,600");
  await expect(summary).toContainText("Biller namegotv");
  await expect(summary).toContainText("Smartcard Number7023456789");
  await viewShot(page, "bills-tv-summary");
  await payWithPin(page);
  await expect(page.getByRole("textbox", { name: "Smartcard Number" })).toHaveValue("7023456789");
});
