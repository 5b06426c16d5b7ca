import { expect, openSignedIn, test, viewShot } from "./fixtures";

test("buys a WAEC result PIN at our 3400: the PIN and its serial on the receipt, the wallet charged once", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 5000 });
  const authorization = { authorization: `Bearer ${customer.token}` };
  // The aggregator sells result PINs to a phone number: the customer's own.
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
  await page.getByRole("link", { name: "Educational Pin" }).first().click();
  await expect(page).toHaveURL("/educational-pins");

  const pay = page.getByRole("button", { name: "Pay", exact: true });
  await expect(pay).toBeDisabled();
  await expect(page.getByRole("textbox", { name: "Amount" })).not.toBeEditable();
  await page.getByRole("textbox", { name: "Account Number" }).fill("1029384756");
  await viewShot(page, "educational-pins");
  await pay.click();
  const summary = page.getByRole("dialog", { name: "Payment summary" });
  await expect(summary.getByRole("heading")).toHaveText("₦3400");
  await expect(summary).toContainText("Biller nameWAEC Result PIN");
  await expect(summary).toContainText("User ID1029384756");
  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of "0427") await sheet.getByRole("button", { name: digit, exact: true }).click();
  await sheet.getByRole("button", { name: "Make Payment" }).click();

  await expect(page).toHaveURL(/\/reciept\/.+/);
  const region = page.getByRole("region", { name: "Receipt" });
  await expect(region.getByRole("heading")).toHaveText("Payment Success!");
  await expect(region).toContainText("EDUCATION PurchaseWAEC");
  await expect(region).toContainText("User ID1029384756");
  await expect(region).toContainText(/PIN\d{12}/);
  await expect(region).toContainText(/Serial NumberWRN\d{9}/);
  await expect(region).toContainText("N 3400.00");
  await viewShot(page, "educational-pins-receipt");

  const me = await request.get("/api/auth/my-details", { headers: authorization });
  expect((await me.json()).payload.accountBalance).toBe(5000 - 3400);
  // The receipt shows what the server kept, read back the same way.
  const id = page.url().split("/reciept/")[1];
  const kept = await request.get(`/api/transaction/${id}`, { headers: authorization });
  const { details } = (await kept.json()).payload;
  await expect(region).toContainText(`PIN${details.examPin}`);
  await expect(region).toContainText(`Serial Number${details.serialNumber}`);
});
