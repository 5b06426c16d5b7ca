/*
 * Buys one Smile voice bundle in two ways: by Smile number, and by an e-mail that leads to two
 * accounts. Both tests go from the form through the payment summary and the PIN sheet to the
 * receipt, taking the transaction id from the server's answer. That id then selects the row read
 * straight from the server's SQLite file, to check which service, phone and variation went out.
 * The final balance shows that the price was taken once. Expected names and prices come from the
 * shared bundle table, so the two tests follow it when it changes.
 */
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { findSmileBundle, formatThousands } from "@orvane/contract";
import SqliteDatabase from "better-sqlite3";
import { e2eServerEnv } from "../e2e-server-env";
import { balanceOf, expect, openSignedIn, shot, test, viewShot } from "./fixtures";

// The stand-in's Smile account and its e-mails with two accounts and with none, the phone an
// account ID goes out with, and the bundle bought from our table.
const SMILE_NUMBER = "07021234560";
const TWO_ACCOUNTS_EMAIL = "two.accounts@smile.example";
const NO_ACCOUNT_EMAIL = "no.account@smile.example";
const CUSTOMER_PHONE = "08031234560";
/**
 * The lookup can give undefined, so each test throws first, which makes the missing bundle a plain
 * test failure and narrows the type for the lines after it.
 */
const bundle = findSmileBundle("voice-135-30d");

/** What the aggregator's stand-in kept of the pay request under this request id. */
function standInRequest(transactionId: string) {
  const database = new SqliteDatabase(join(e2eServerEnv().DATA_DIR ?? "", "orvane.sqlite"), {
    readonly: true,
  });
  try {
    // transactionId is our own id, while the stored request is keyed by the provider's request id,
    // so the join leads from one to the other. The result is undefined when nothing was sent for
    // that transaction.
    return database
      .prepare(
        `select r.service_id, r.phone, r.variation_code from vtpass_sandbox_requests r
         join transactions t on t.provider_request_id = r.request_id where t.id = ?`,
      )
      .get(transactionId);
  } finally {
    // Runs even when the query throws, so no handle on the server's database stays open.
    database.close();
  }
}

test("a Smile bundle is bought through the stand-in after the account is verified, and its receipt names the account", async ({
  page,
  request,
  seedCustomer,
}) => {
  if (bundle === undefined) throw new Error("the table sells no voice-135-30d bundle");
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 5000 });
  await openSignedIn(page, customer, "/smile-data");
  await expect(page.getByRole("heading", { name: "Smile Data" })).toBeVisible();
  const tab = (name: string) => page.getByRole("tab", { name });
  // The form opens on another tab, so the Voice tab has to be chosen before the bundle's tile is
  // looked for.
  await expect(tab("Night & weekend")).toHaveAttribute("aria-selected", "true");
  await tab("Voice").click();
  await expect(tab("Voice")).toHaveAttribute("aria-selected", "true");
  await expect(tab("Night & weekend")).toHaveAttribute("aria-selected", "false");
  const tile = page.getByRole("button", { name: `${bundle.name}, ${bundle.validity}` });
  await expect(tile).toContainText(`₦${formatThousands(bundle.priceNaira)}`);

  // An account the aggregator does not know is said, and no summary opens.
  const field = page.getByRole("textbox", { name: "Smile Number or Account ID" });
  await field.fill("07020000001");
  await tile.click();
  await expect(
    page.locator(".Toastify__toast--error", { hasText: "We could not find this Smile account" }),
  ).toBeVisible();
  // Checked after the error toast, because before the answer arrives there would be no dialog in
  // either case.
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // The same field is refilled without a reload, so a failed lookup must not block the next try.
  await field.fill(SMILE_NUMBER);
  await shot(page, "smile-data");
  await tile.click();
  const summary = page.getByRole("dialog", { name: "Payment summary" });
  await expect(summary.getByRole("heading")).toHaveText(`₦${formatThousands(bundle.priceNaira)}`);
  await expect(summary).toContainText("Sandbox Smile Subscriber");
  await viewShot(page, "smile-data-summary");
  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of "0427") await sheet.getByRole("button", { name: digit, exact: true }).click();
  // The wait is set up before the click, since the answer could otherwise arrive unseen.
  const answered = page.waitForResponse((r) => r.url().endsWith("/api/transaction"));
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  const answer = (await (await answered).json()) as { payload: { _id: string } };

  await expect(page).toHaveURL(`/reciept/${answer.payload._id}`);
  const receipt = page.getByRole("region", { name: "Receipt" });
  await expect(receipt.getByRole("heading")).toHaveText("Payment Success!");
  await expect(receipt).toContainText(`Smile Account${SMILE_NUMBER}`);
  await expect(receipt).toContainText("Customer NameSandbox Smile Subscriber");
  await expect(receipt).toContainText(`Package${bundle.name}`);
  await shot(page, "smile-data-receipt");

  // Found by its Smile number, the account goes out with that number as the phone; the account ID
  // test below expects the customer's own phone instead.
  expect(standInRequest(answer.payload._id)).toEqual({
    service_id: "smile-direct",
    phone: SMILE_NUMBER,
    variation_code: "517",
  });
  // Exactly one price is gone from the 5000, so the failed lookup cost nothing.
  expect(await balanceOf(request, customer.token)).toBe(5000 - bundle.priceNaira);
});

test("an e-mail with two Smile accounts offers both; the second chosen is charged once and named on the receipt", async ({
  page,
  request,
  seedCustomer,
}) => {
  if (bundle === undefined) throw new Error("the table sells no voice-135-30d bundle");
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 5000 });
  await openSignedIn(page, customer, "/smile-data");
  const findBy = page.getByRole("group", { name: "Find the account by" });
  await findBy.getByRole("radio", { name: "Email" }).check();
  const email = page.getByRole("textbox", { name: "Smile account email" });
  const find = page.getByRole("button", { name: "Find", exact: true });
  const tile = page.getByRole("button", { name: `${bundle.name}, ${bundle.validity}` });
  await page.getByRole("tab", { name: "Voice" }).click();

  // A malformed e-mail is not sent; one with no account is said plainly, and no bundle opens.
  await email.fill("ada@example");
  // The address has no dot after the @, which is enough to keep Find disabled.
  await expect(find).toBeDisabled();
  await email.fill(NO_ACCOUNT_EMAIL);
  await find.click();
  await expect(page.getByRole("alert")).toHaveText(/We found no Smile account for this email/);
  // With no account found there is nothing to buy for, so the tile must stay closed although a
  // bundle is on show.
  await expect(tile).toBeDisabled();

  await email.fill(TWO_ACCOUNTS_EMAIL);
  // Enter in the field must search just as the Find button did above.
  await email.press("Enter");
  const accounts = page.getByRole("group", { name: /This email has 2 Smile accounts/ });
  const office = accounts.getByRole("radio", {
    name: "Sandbox Smile Office Account ID 1402000123",
  });
  const home = accounts.getByRole("radio", { name: "Sandbox Smile Home Account ID 1402000456" });
  // Neither account is preselected, so the customer has to say which one the money goes to.
  await expect(office).not.toBeChecked();
  await expect(home).not.toBeChecked();
  await expect(tile).toBeDisabled();
  // The second account is taken on purpose: code that simply used the first one found would fail
  // at the summary, which must show 1402000456.
  await home.check();
  // An account ID goes out with the customer's own phone, which this new profile lacks.
  await expect(tile).toBeDisabled();
  await page.getByRole("textbox", { name: "Your Phone Number" }).fill(CUSTOMER_PHONE);
  await expect(tile).toBeEnabled();
  await shot(page, "smile-data-email-two-accounts");
  // Colours differ between the schemes, so contrast is scanned in each. Findings of every impact
  // count here, and the scheme and rule id in the text tell which one failed.
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.map((v) => `${colorScheme}: ${v.id}`)).toEqual([]);
  }
  // Back to light, so the screenshots that follow do not depend on the loop's last scheme.
  await page.emulateMedia({ colorScheme: "light" });

  // At 320 px with large text the choice and the accounts still fit the width.
  await page.setViewportSize({ width: 320, height: 640 });
  await page.addStyleTag({ content: "html { font-size: 125% }" });
  // A scrollWidth above the window's width would mean that something sticks out and the page
  // scrolls sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(
    true,
  );
  await shot(page, "smile-data-email-two-accounts-320");
  await page.setViewportSize({ width: 360, height: 740 });
  // The earlier 125% style is still in the page; this later rule of equal weight wins and brings
  // the text back to its normal size.
  await page.addStyleTag({ content: "html { font-size: 100% }" });

  await tile.click();
  const summary = page.getByRole("dialog", { name: "Payment summary" });
  await expect(summary).toContainText("Sandbox Smile Home");
  await expect(summary).toContainText("1402000456");
  await viewShot(page, "smile-data-email-summary");
  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of "0427") await sheet.getByRole("button", { name: digit, exact: true }).click();
  const answered = page.waitForResponse((r) => r.url().endsWith("/api/transaction"));
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  const answer = (await (await answered).json()) as { payload: { _id: string } };

  await expect(page).toHaveURL(`/reciept/${answer.payload._id}`);
  const receipt = page.getByRole("region", { name: "Receipt" });
  await expect(receipt.getByRole("heading")).toHaveText("Payment Success!");
  await expect(receipt).toContainText("Smile Account1402000456");
  await expect(receipt).toContainText("Customer NameSandbox Smile Home");
  await shot(page, "smile-data-email-receipt");

  // Bought under the chosen account's ID, sent with the customer's own phone, and charged once.
  expect(standInRequest(answer.payload._id)).toEqual({
    service_id: "smile-direct",
    phone: CUSTOMER_PHONE,
    variation_code: "517",
  });
  // Read after the receipt is shown, when the purchase is settled: a second charge would leave the
  // balance one more price below 5000.
  expect(await balanceOf(request, customer.token)).toBe(5000 - bundle.priceNaira);
});
