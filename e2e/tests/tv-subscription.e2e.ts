import { expect, openSignedIn, shot, test, viewShot } from "./fixtures";

test("subscribes a smartcard to a DStv package: owner and bouquet shown, the package's price charged, the receipt", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 25_000 });
  const authorization = { authorization: `Bearer ${customer.token}` };
  const profile = await request.patch("/api/auth/", {
    headers: authorization,
    data: {
      firstName: customer.firstName,
      lastName: customer.lastName,
      email: customer.email,
      phoneNumber: "08031234560",
    },
  });
  expect(profile.status()).toBe(200);
  await openSignedIn(page, customer);
  await page.getByRole("link", { name: "TV Subscription" }).first().click();
  await expect(page).toHaveURL("/tv-subscription");

  const cards = page.getByRole("button", { name: /NGN/ });
  await expect(cards).toHaveCount(3);
  // Without a smartcard number a card takes the tap and opens nothing.
  await cards.first().click({ force: true });
  await expect(page.getByRole("dialog")).toHaveCount(0);

  const provider = page.getByRole("combobox", { name: "Provider" });
  await provider.selectOption("startimes");
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText("STARTIMESSuperNGN9,800");
  await shot(page, "tv-startimes");
  // The header turns compact once scrolled.
  await page.evaluate(() => window.scrollTo(0, 120));
  await expect(page.locator("header")).toHaveClass(/flex-row/);
  await page.evaluate(() => window.scrollTo(0, 0));
  await provider.selectOption("dstv");
  await expect(cards).toHaveCount(5);

  // A smartcard the provider does not know shows the backend's words and no sheet at all.
  const smartcard = page.getByRole("textbox", { name: "Smartcard Number" });
  await smartcard.fill("7023456789");
  await cards.first().click();
  await expect(
    page.locator(".Toastify__toast--error", { hasText: "We could not find this smartcard" }),
  ).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await viewShot(page, "tv-unknown-smartcard");

  await smartcard.fill("1212121212");
  await shot(page, "tv-dstv");
  await cards.first().click();
  const summary = page.getByRole("dialog", { name: "Payment summary" });
  await expect(summary.getByRole("heading")).toHaveText("NGN21,000");
  await expect(summary).toContainText("Biller namedstv");
  await expect(summary).toContainText("Smartcard Number1212121212");
  await expect(summary).toContainText("Customer NameSandbox Viewer");
  await expect(summary).toContainText("Current BouquetDStv Compact");
  await viewShot(page, "tv-summary");
  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of "0427") await sheet.getByRole("button", { name: digit, exact: true }).click();
  await sheet.getByRole("button", { name: "Make Payment" }).click();

  await expect(page).toHaveURL(/\/reciept\/.+/);
  const region = page.getByRole("region", { name: "Receipt" });
  await expect(region.getByRole("heading")).toHaveText("Payment Success!");
  await expect(region).toContainText("TV PurchaseDSTV");
  await expect(region).toContainText("Customer NameSandbox Viewer");
  await expect(region).toContainText("Smartcard Number1212121212");
  await expect(region).toContainText("PackagePremium");
  await expect(region).toContainText("N 21000.00");
  await viewShot(page, "tv-receipt");
  const me = await request.get("/api/auth/my-details", { headers: authorization });
  expect((await me.json()).payload.accountBalance).toBe(25_000 - 21_000);
});
