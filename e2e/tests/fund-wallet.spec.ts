import { type FundingReport, PAYMENT_REFERENCE_PATTERN } from "@orvane/contract";
import { expect, nextRequestBody, openSignedIn, recordRequestBodies, shot, test } from "./fixtures";

const sandboxCheckout = 'iframe[title="Sandbox checkout"]';

test("a customer funds ₦1,000 through the sandbox checkout and sees it on the dashboard", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer, "/fund-wallet");
  await expect(page.getByRole("heading", { name: "Fund Wallet" })).toBeVisible();
  await page.getByRole("textbox", { name: "Amount" }).fill("1000");
  await shot(page, "fund-wallet");

  await page.getByRole("button", { name: "Proceed to Payment" }).click();
  const checkout = page.frameLocator(sandboxCheckout);
  await expect(checkout.getByText("₦1,000")).toBeVisible();
  await expect(checkout.getByText(customer.email)).toBeVisible();
  await shot(page, "sandbox-checkout");

  const reported = nextRequestBody(page, "/auth/fund-wallet");
  await checkout.getByRole("button", { name: "Pay" }).click();
  const report = (await reported) as FundingReport;
  expect(report).toEqual({
    email: customer.email,
    name: `${customer.firstName}${customer.lastName}`,
    amount: 1000,
    ref: expect.stringMatching(PAYMENT_REFERENCE_PATTERN),
  });
  expect(report.ref.startsWith("orv-")).toBe(true);

  await expect(page).toHaveURL("/");
  await expect(page.locator(sandboxCheckout)).toHaveCount(0);
  await page.getByRole("button", { name: "Show balance" }).click();
  await expect(page.getByText("₦1,000", { exact: true })).toBeVisible();
});

test("cancelling the checkout leaves the screen with its amount and reports nothing", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer, "/fund-wallet");
  const reports = recordRequestBodies(page, "/auth/fund-wallet");
  const amount = page.getByRole("textbox", { name: "Amount" });
  await amount.fill("2500");

  const pages: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/sandbox/paystack/checkout?")) pages.push(request.url());
  });
  for (const _ of [1, 2]) {
    await page.getByRole("button", { name: "Proceed to Payment" }).click();
    const checkout = page.frameLocator(sandboxCheckout);
    await expect(checkout.getByText("₦2,500")).toBeVisible();
    await checkout.getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator(sandboxCheckout)).toHaveCount(0);
    await expect(page).toHaveURL("/fund-wallet");
    await expect(amount).toHaveValue("2500");
  }

  const references = pages.map((url) => new URL(url).searchParams.get("ref"));
  expect(references).toHaveLength(2);
  expect(references[0]).not.toBe(references[1]);
  expect(reports).toEqual([]);
});

test("an empty amount opens no checkout", async ({ page, api }) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer, "/fund-wallet");
  await page.getByRole("button", { name: "Proceed to Payment" }).click();
  await page.waitForTimeout(300);
  await expect(page.locator(sandboxCheckout)).toHaveCount(0);
  await expect(page).toHaveURL("/fund-wallet");
});
