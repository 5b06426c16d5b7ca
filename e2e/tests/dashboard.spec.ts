import { expect, openSignedIn, shot, test } from "./fixtures";

test("the drawer opens from the menu button and closes from the dark layer", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer);
  const drawer = page.getByRole("complementary", { name: "Menu" });
  await expect(page.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();
  await expect(drawer).not.toBeInViewport();

  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(drawer).toBeInViewport({ ratio: 1 });
  await expect(drawer.getByRole("heading", { name: "Go To" })).toBeVisible();
  await expect(drawer.getByRole("link")).toHaveText([
    "Fund Wallet",
    "Transaction History",
    "Buy Data",
    "Buy Airtime",
    "Pay Bills",
    "Services",
    "Profile",
    "Settings",
  ]);
  await shot(page, "drawer-open");

  // The panel takes five sixths of the width; the dark layer shows at the right edge.
  const { width, height } = page.viewportSize() ?? { width: 360, height: 740 };
  await page.mouse.click(width - 10, height / 2);
  await expect(drawer).not.toBeInViewport();
  await expect(page).toHaveURL("/");
  await expect(page.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();
});

test("the bottom bar highlights Dashboard alone and its tap stays on the dashboard", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer);
  const bar = page.getByRole("navigation", { name: "Main" });
  await expect(bar.getByRole("link")).toHaveText([
    "Dashboard",
    "Transactions",
    "Profile",
    "Settings",
  ]);

  const colours = await bar
    .getByRole("link")
    .evaluateAll((links) => links.map((link) => getComputedStyle(link).color));
  const [dashboard, ...others] = colours;
  expect(new Set(others).size).toBe(1);
  expect(others).not.toContain(dashboard);

  await bar.getByRole("link", { name: "Dashboard" }).click();
  await expect(page).toHaveURL("/");
  await expect(page.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();
});

test("a customer without transactions sees the section headings and no rows", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();
  const list = page.waitForResponse(
    (response) => new URL(response.url()).pathname === "/api/transaction",
  );
  await openSignedIn(page, customer);
  expect((await (await list).json()).payload).toEqual([]);

  await expect(page.getByRole("heading", { name: "Transactions" })).toBeVisible();
  await expect(page.getByRole("link", { name: "View all" })).toHaveAttribute(
    "href",
    "/transactions",
  );
  await expect(page.locator('a[href^="/reciept/"]')).toHaveCount(0);
});

test("a seeded balance is masked on entry, shown with separators, and masked again", async ({
  page,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "4826", balanceNaira: 100000 });
  await openSignedIn(page, customer);
  const wallet = page.getByRole("region", { name: "Wallet" });

  await expect(wallet.getByText("₦****", { exact: true })).toBeVisible();
  await wallet.getByRole("button", { name: "Show balance" }).click();
  await expect(wallet.getByText("₦100,000", { exact: true })).toBeVisible();
  await shot(page, "dashboard");
  await wallet.getByRole("button", { name: "Hide balance" }).click();
  await expect(wallet.getByText("₦****", { exact: true })).toBeVisible();

  // Coming back to the screen starts it masked again.
  await wallet.getByRole("button", { name: "Show balance" }).click();
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("link", { name: "Transactions" })
    .click();
  await expect(page).toHaveURL("/transactions");
  await page.goBack();
  await expect(page).toHaveURL("/");
  await expect(wallet.getByText("₦****", { exact: true })).toBeVisible();
});
