/*
 * Follows one electricity meter through its whole life as a saved entry. A bill paid through the
 * API gives a receipt, the receipt page saves the meter under a name, and the electricity form
 * offers it and pays with it. The profile's list then renames and deletes it. The steps build on
 * each other within a single test, so their order matters, and the seeded balance has to cover
 * both bills: 1000 and then 1500 out of 5000.
 */
import { expect, openSignedIn, shot, test, viewShot } from "./fixtures";

const METER = "1111111111111";

test("a meter saved from its receipt is offered on the electricity form with its owner's name, pays from there, and is renamed and deleted in the profile", async ({
  page,
  api,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 5_000 });
  // The answer's _id is kept because the receipt page is opened by it below.
  const first = await api.purchase(customer.token, {
    transaction: {
      amount: "1000",
      type: "ELECTRICITY",
      details: {
        biller: "ikeja-electric",
        meterNumber: METER,
        meterType: "prepaid",
        phoneNumber: "08031234560",
      },
    },
    pin: "0427",
  });

  // The dashboard reads the profile again, which kept the phone the bill was paid with.
  await openSignedIn(page, customer, "/");
  await expect(page.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();
  await page.goto(`/reciept/${first._id}`);
  await page.getByPlaceholder("A name, such as Mum or Shop meter").fill("Shop meter");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Saved as “Shop meter”.")).toBeVisible();
  await shot(page, "receipt-saved");

  await page.goto("/pay-bills");
  const saved = page.getByRole("list", { name: "Saved" }).getByRole("button");
  // The one-element array also demands exactly one entry. Its text is the given name, then the
  // owner's name and the meter number.
  await expect(saved).toHaveText([`Shop meterSandbox Prepaid Customer · ${METER}`]);
  await saved.click();
  await expect(page.getByRole("combobox", { name: "Biller" })).toHaveValue("ikeja-electric");
  await expect(page.getByRole("textbox", { name: "Meter Number" })).toHaveValue(METER);
  await page.getByRole("button", { name: "₦1500", exact: true }).click();
  await shot(page, "bills-electricity-saved");
  // After the amount: Pay, then Confirm, and the PIN.
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  const summary = page.getByRole("dialog", { name: "Payment summary" });
  await expect(summary).toContainText("Customer NameSandbox Prepaid Customer");
  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of "0427") await sheet.getByRole("button", { name: digit, exact: true }).click();
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  await expect(page.getByRole("region", { name: "Receipt" }).getByRole("heading")).toHaveText(
    "Payment Success!",
  );

  await page.goto("/profile");
  await page.getByRole("link", { name: "Saved numbers" }).click();
  await expect(page).toHaveURL("/saved-numbers");
  // Found by the meter number and not by the saved name, so the same locator still works after the
  // rename and the reload.
  const name = page.getByRole("textbox", { name: `Name of ${METER}` });
  await expect(name).toHaveValue("Shop meter");
  await name.fill("Office meter");
  await page.getByRole("button", { name: "Rename" }).click();
  await expect(page.locator(".Toastify__toast--success", { hasText: "Renamed" })).toBeVisible();
  await viewShot(page, "saved-numbers");
  // The reload discards what the page held in memory, so the new name must have been stored.
  await page.reload();
  await expect(name).toHaveValue("Office meter");
  await page.getByRole("button", { name: "Delete Office meter" }).click();
  await expect(page.getByText("Nothing saved yet.")).toBeVisible();
  await page.goto("/pay-bills");
  // Waits until the form is drawn; a count of zero would also hold on a page that is still
  // loading.
  await expect(page.getByRole("textbox", { name: "Meter Number" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Saved" })).toHaveCount(0);
});
