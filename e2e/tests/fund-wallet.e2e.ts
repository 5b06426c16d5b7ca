import { type FundingReport, PAYMENT_REFERENCE_PATTERN } from "@orvane/contract";
import type { APIResponse, Route } from "@playwright/test";
import {
  expect,
  nextRequestBody,
  openSignedIn,
  recordRequestBodies,
  shot,
  test,
  viewShot,
} from "./fixtures";
import { seriousFindings } from "./serious-findings";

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
  await expect(page.getByText("₦1,000 has been added to your wallet")).toBeVisible();
  await page.getByRole("button", { name: "Show balance" }).click();
  await expect(page.getByText("₦1,000", { exact: true })).toBeVisible();
});

test("cancelling the checkout leaves the screen with its amount, says the payment was not completed, and reports nothing", async ({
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
    await expect(
      page.locator(".Toastify__toast", { hasText: "Payment not completed." }).first(),
    ).toBeVisible();
  }

  const references = pages.map((url) => new URL(url).searchParams.get("ref"));
  expect(references).toHaveLength(2);
  expect(references[0]).not.toBe(references[1]);
  expect(reports).toEqual([]);
});

test("an empty amount opens no checkout", async ({ page, api }) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer, "/fund-wallet");
  const registrations = recordRequestBodies(page, "/payments/checkout");
  const proceed = page.getByRole("button", { name: "Proceed to Payment" });
  await proceed.click();
  await expect(page.locator(sandboxCheckout)).toHaveCount(0);
  await expect(page).toHaveURL("/fund-wallet");
  // An amount then opens one checkout, registered alone: the empty press had sent nothing before it.
  await page.getByRole("textbox", { name: "Amount" }).fill("700");
  await proceed.click();
  await expect(page.frameLocator(sandboxCheckout).getByText("₦700")).toBeVisible();
  expect(registrations).toEqual([expect.objectContaining({ amount: 700 })]);
  await expect(page.locator(sandboxCheckout)).toHaveCount(1);
});

test("pressing Proceed to Payment twice opens one checkout and takes one payment", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer, "/fund-wallet");
  const registrations = recordRequestBodies(page, "/payments/checkout");
  const pages: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/sandbox/paystack/checkout?")) pages.push(request.url());
  });
  await page.getByRole("textbox", { name: "Amount" }).fill("1000");

  // Two taps in one go, as a quick double tap lands them before anything redraws.
  await page.getByRole("button", { name: "Proceed to Payment" }).evaluate((button) => {
    (button as HTMLButtonElement).click();
    (button as HTMLButtonElement).click();
  });
  await expect(page.locator(sandboxCheckout).first()).toBeVisible();
  // The frame locator is strict, so paying in it fails if a second checkout stands beside the first.
  const checkout = page.frameLocator(sandboxCheckout);
  await expect(checkout.getByText("₦1,000")).toBeVisible();

  await checkout.getByRole("button", { name: "Pay" }).click();
  await expect(page).toHaveURL("/");
  await page.getByRole("button", { name: "Show balance" }).click();
  await expect(page.getByText("₦1,000", { exact: true })).toBeVisible();
  // A second checkout would have been asked for with the first, long before this payment was credited.
  expect([registrations.length, pages.length]).toEqual([1, 1]);
});

test("a report lost on the way is sent again on the next entry to the dashboard", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer, "/fund-wallet");
  // Every report is lost until the connection comes back, the dashboard's own re-report included.
  const lose = (route: Route) => route.abort();
  await page.route("**/api/auth/fund-wallet", lose);
  await page.getByRole("textbox", { name: "Amount" }).fill("1500");
  await page.getByRole("button", { name: "Proceed to Payment" }).click();
  const lost = page.waitForEvent("requestfailed", (request) =>
    request.url().endsWith("/api/auth/fund-wallet"),
  );
  await page.frameLocator(sandboxCheckout).getByRole("button", { name: "Pay" }).click();
  await lost;
  await expect(page.getByText("Network error, please try again")).toBeVisible();
  const kept = await page.evaluate(() =>
    JSON.parse(localStorage.getItem("pendingFunding") ?? "[]"),
  );
  expect(kept).toEqual([
    { userId: customer.user._id, report: expect.objectContaining({ amount: 1500 }) },
  ]);

  await page.goto("/transactions");
  await page.unroute("**/api/auth/fund-wallet", lose);
  const again = recordRequestBodies(page, "/auth/fund-wallet");
  await page.goto("/");
  const notice = page.locator(".Toastify__toast", {
    hasText: "₦1,500 has been added to your wallet",
  });
  await expect(notice).toBeVisible();
  // Once the kept report is answered and dropped, nothing is left that could be sent again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("pendingFunding"))).toBeNull();
  expect(again).toEqual([kept[0].report]);
  // The picture waits for the notice to finish sliding in.
  await notice.evaluate((toast) =>
    Promise.all(toast.getAnimations().map((animation) => animation.finished)).then(() => null),
  );
  await viewShot(page, "dashboard-funding-credited-again");
});

test("twenty fundings in a row each show the credited balance, though a read taken before the credit lands after it", async ({
  page,
  api,
}) => {
  test.setTimeout(180_000);
  const customer = await api.signUp();
  // The fund-wallet screen's own read, taken before the payment; the dashboard's read after the
  // payment is answered with it once the page has the credited answer, as a slow network delivers.
  let readBeforePayment: APIResponse | undefined;
  let paying = false;
  const creditNotice = page.locator(".Toastify__toast", { hasText: "has been added" });
  await page.route("**/api/auth/my-details", async (route) => {
    if (!paying || readBeforePayment === undefined) {
      readBeforePayment = await route.fetch();
      return route.fulfill({ response: readBeforePayment });
    }
    await creditNotice.waitFor();
    await route.fulfill({ response: readBeforePayment });
  });
  await openSignedIn(page, customer, "/fund-wallet");

  for (let count = 1; count <= 20; count += 1) {
    paying = false;
    const screenRead = page.waitForResponse((answer) => answer.url().endsWith("/auth/my-details"));
    await page.goto("/fund-wallet");
    await screenRead;
    await page.getByRole("textbox", { name: "Amount" }).fill("1000");
    await page.getByRole("button", { name: "Proceed to Payment" }).click();
    paying = true;
    const dashboardRead = page.waitForResponse((answer) =>
      answer.url().endsWith("/auth/my-details"),
    );
    await page.frameLocator(sandboxCheckout).getByRole("button", { name: "Pay" }).click();
    await expect(page).toHaveURL("/");
    await expect(creditNotice).toHaveText(/₦1,000 has been added to your wallet/);
    await dashboardRead;
    await page.getByRole("button", { name: "Show balance" }).click();
    await expect(page.getByRole("region", { name: "Wallet" })).toContainText(
      `₦${(count * 1000).toLocaleString("en-NG")}`,
    );
  }
});

test("₦50 and ₦250,000 open no checkout and are refused in the hint's words; the server refuses to register them", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer, "/fund-wallet");
  const registrations = recordRequestBodies(page, "/payments/checkout");
  const amount = page.getByRole("textbox", { name: "Amount" });
  await expect(amount).toHaveAttribute("placeholder", "100 - 100,000");
  for (const naira of ["50", "250000"]) {
    await amount.fill(naira);
    await page.getByRole("button", { name: "Proceed to Payment" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Please enter an amount of 100 - 100,000 naira",
    );
    await expect(page.locator(sandboxCheckout)).toHaveCount(0);
  }
  await shot(page, "fund-wallet-out-of-bounds");
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    expect(await seriousFindings(page, `fund wallet out of bounds, ${colorScheme}`)).toEqual([]);
  }
  expect(registrations).toEqual([]);

  for (const naira of [50, 250_000]) {
    const answer = await page.request.post("/api/payments/checkout", {
      headers: { authorization: `Bearer ${customer.token}` },
      data: { ref: `orv-bounds-${naira}-${Date.now()}`, amount: naira },
    });
    expect([answer.status(), (await answer.json()).message]).toEqual([
      400,
      "Please enter an amount of 100 - 100,000 naira",
    ]);
  }
});
