/*
 * Drives the payment summary, the sheet that opens after Pay, through three cases: an amount the
 * biller does not take, a wallet that is too small, and a purchase that repeats a recent one. The
 * first two expect a disabled Confirm, no purchase request and an untouched balance, while the
 * third expects a remark that leaves Confirm working. Each case seeds its own customer, and
 * anything the history must hold is seeded before the form opens. The recorder of requests is
 * attached before the page opens, so its list covers the whole visit.
 */
import type { Page } from "@playwright/test";
import {
  balanceOf,
  expect,
  openSignedIn,
  recordApiRequests,
  seedTransactions,
  test,
  viewShot,
} from "./fixtures";
import { seriousFindings } from "./serious-findings";

const PIN = "0427";

/**
 * The locator is resolved again at each use, so it also finds a summary that was closed and opened
 * anew.
 */
const summaryOf = (page: Page) => page.getByRole("dialog", { name: "Payment summary" });

/** No serious or critical finding on the open sheet, light and dark. */
async function readableBothWays(page: Page, where: string): Promise<void> {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    expect(await seriousFindings(page, `${where}, ${colorScheme}`)).toEqual([]);
  }
  // Back to light, so that steps after this helper do not go on in the dark scheme.
  await page.emulateMedia({ colorScheme: "light" });
}

test("an electricity amount under the biller's minimum is refused on the summary, before any PIN", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 5000 });
  // Stores the phone number through the API; the names and the email are sent back as they were
  // seeded.
  await request.patch("/api/auth/", {
    headers: { authorization: `Bearer ${customer.token}` },
    data: {
      firstName: customer.firstName,
      lastName: customer.lastName,
      email: customer.email,
      phoneNumber: "08031234560",
    },
  });
  const sent = recordApiRequests(page);
  await openSignedIn(page, customer, "/pay-bills");
  await page.getByRole("combobox", { name: "Biller" }).selectOption({ label: "IKEDC" });
  await page.getByRole("textbox", { name: "Meter Number" }).fill("1111111111111");
  // The app's copy of the profile predates the change made above, so the form asks for the phone.
  await page.getByRole("textbox", { name: "Your Phone Number" }).fill("08031234560");
  await page.getByRole("textbox", { name: "Amount" }).fill("500");
  await page.getByRole("button", { name: "Pay", exact: true }).click();

  const summary = summaryOf(page);
  await expect(summary.getByRole("alert")).toHaveText(
    "This biller accepts from ₦1,000 to ₦500,000",
  );
  await expect(summary.getByRole("button", { name: "Confirm" })).toBeDisabled();
  // A normal click waits for the button to become enabled and would time out here. With force the
  // press is made anyway, which shows that it does not lead to the PIN sheet.
  await summary.getByRole("button", { name: "Confirm" }).click({ force: true });
  await expect(page.getByRole("dialog", { name: "Confirm to pay" })).toHaveCount(0);
  await viewShot(page, "summary-under-minimum");
  await readableBothWays(page, "summary under the minimum");
  // Other API calls of the page are allowed; just the line for a purchase must be missing.
  expect(sent.filter((line) => line === "POST /api/transaction")).toEqual([]);
  expect(await balanceOf(request, customer.token)).toBe(5000);
});

test("a short balance is refused on the summary with what it lacks and the way to fund it", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 150 });
  const sent = recordApiRequests(page);
  await openSignedIn(page, customer, "/buy-airtime");
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234560");
  await page.getByRole("button", { name: "₦500", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();

  const summary = summaryOf(page);
  await expect(summary.getByRole("alert")).toContainText("Insufficient wallet balance");
  // ₦500 of airtime against a wallet of ₦150 leaves 500 - 150 = 350 to add.
  await expect(summary.getByRole("alert")).toContainText("₦350 more is needed in your wallet");
  await expect(summary.getByRole("button", { name: "Confirm" })).toBeDisabled();
  await viewShot(page, "summary-short-balance");
  await readableBothWays(page, "summary with a short balance");
  await summary.getByRole("link", { name: "Fund Wallet" }).click();
  await expect(page).toHaveURL("/fund-wallet");
  expect(sent.filter((line) => line === "POST /api/transaction")).toEqual([]);
  expect(await balanceOf(request, customer.token)).toBe(150);
});

test("the same airtime to the same number two minutes ago is pointed out on the summary, and the customer can go on", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  // 150 seconds are two and a half minutes, which the sheet tells as 2. The spare half minute is
  // there for the steps up to that expectation.
  const boughtAt = new Date(Date.now() - 150_000);
  // The earlier purchase, as the history holds it: ₦200 of MTN airtime to 08031234567.
  await seedTransactions(request, customer.token, [
    {
      type: "AIRTIME",
      status: "SUCCESS",
      amountNaira: 200,
      network: "mtn",
      createdAt: boughtAt.toISOString(),
    },
  ]);
  await openSignedIn(page, customer, "/buy-airtime");
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234567");
  await page.getByRole("button", { name: "₦200", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();

  const summary = summaryOf(page);
  // Formatted in Lagos time whatever the zone of the machine: a purchase at 13:05 UTC is expected
  // as 14:05.
  const at = boughtAt.toLocaleTimeString("en-GB", {
    hour: "2-digit",
    minute: "2-digit",
    timeZone: "Africa/Lagos",
  });
  await expect(summary).toContainText(`You bought this 2 minutes ago, at ${at}`);
  await viewShot(page, "summary-repeat-purchase");
  await readableBothWays(page, "summary of a repeated purchase");
  await summary.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("dialog", { name: "Confirm to pay" })).toBeVisible();

  // Another number for the same amount is no repeat.
  await page
    .getByRole("dialog", { name: "Confirm to pay" })
    .getByRole("button", { name: "Close" })
    .click();
  // The form still holds the ₦200 chosen before, so the number is the one thing that changes.
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234560");
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  // An enabled Confirm shows that the new summary is ready; a check for missing text could
  // otherwise pass too early.
  await expect(summaryOf(page).getByRole("button", { name: "Confirm" })).toBeEnabled();
  await expect(summaryOf(page)).not.toContainText("You bought this");
});
