import { expect, openSignedIn, shot, test, viewShot } from "./fixtures";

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
