import type { Transaction } from "@orvane/contract";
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

test("the chat button floats at the lower right above the bottom bar, only where it covers nothing", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer);
  const chat = page.locator('a[href^="https://wa.me/"]');
  const viewAll = page.getByRole("link", { name: "View all" });
  // At the top of a 740 px screen its place is over "View all", so it waits out of sight.
  await expect(viewAll).toBeVisible();
  await expect(chat).toBeHidden();
  await page.mouse.wheel(0, 2000);
  await expect(chat).toBeVisible();
  await expect(chat).toHaveAttribute("href", "https://wa.me/2348000000000");
  const place = () =>
    chat.evaluate((link) => {
      const box = link.getBoundingClientRect();
      const bar = document.querySelector('nav[aria-label="Main"]')?.getBoundingClientRect();
      const icon = link.querySelector("svg")?.getBoundingClientRect();
      const text = document.createRange();
      text.selectNodeContents(link.lastChild as Node);
      return {
        fromRight: Math.round(innerWidth - box.right),
        aboveBar: Math.round((bar?.top ?? 0) - box.bottom),
        iconSize: icon?.width,
        blank: Math.round(text.getBoundingClientRect().left - (icon?.right ?? 0)),
      };
    });
  const before = await place();
  expect(before.fromRight).toBeLessThanOrEqual(24);
  expect(before.aboveBar).toBeGreaterThan(0);
  expect(before.iconSize).toBe(30);
  expect(before.blank).toBeGreaterThanOrEqual(4);

  // Shown, it lies over nothing but its own empty lane at the end of the page.
  const covered = await chat.evaluate((link) => {
    const box = link.getBoundingClientRect();
    const points = [
      [box.left + 2, box.top + 2],
      [box.right - 2, box.top + 2],
      [box.left + 2, box.bottom - 2],
      [box.right - 2, box.bottom - 2],
    ] as const;
    // Content is text of its own, a picture or a control; the containers around it are not.
    const isContent = (under: Element) =>
      ["IMG", "A", "BUTTON", "INPUT", "SVG"].includes(under.tagName.toUpperCase()) ||
      Array.from(under.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? "").trim() !== "",
      );
    return points.flatMap(([x, y]) =>
      document
        .elementsFromPoint(x, y)
        .filter((under) => !link.contains(under) && isContent(under))
        .map((under) => under.tagName),
    );
  });
  expect(covered).toEqual([]);

  await page.mouse.wheel(0, -300);
  await expect(chat).toBeHidden();
  await page.mouse.wheel(0, 300);
  await expect(chat).toBeVisible();
  expect(await place()).toEqual(before);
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

test("a customer's purchases show as rows in the backend's order, each opening its receipt", async ({
  page,
  api,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "4826", balanceNaira: 100000 });
  await api.purchase(customer.token, {
    transaction: {
      amount: "299",
      type: "DATA",
      details: { network: "mtn", phoneNumber: "08031234561", variationId: "M1024" },
    },
    pin: "4826",
  });
  // A number ending in 9 makes the aggregator's stand-in fail the delivery.
  await api.purchase(customer.token, {
    transaction: {
      amount: "1500",
      type: "AIRTIME",
      details: { network: "glo", phoneNumber: "08051234569" },
    },
    pin: "4826",
  });

  const list = page.waitForResponse(
    (response) => new URL(response.url()).pathname === "/api/transaction",
  );
  await openSignedIn(page, customer);
  const transactions = (await (await list).json()).payload as Transaction[];
  // The seeded balance came in through the sandbox checkout, so its funding is listed too.
  expect(transactions.map(({ type, amount }) => [type, amount]).sort()).toEqual([
    ["AIRTIME", 1500],
    ["DATA", 299],
    ["FUNDING", 100000],
  ]);

  const shownAmount: Record<string, string> = {
    DATA: "₦299",
    AIRTIME: "₦1,500",
    FUNDING: "+₦100,000",
  };
  const rows = page.locator('a[href^="/reciept/"]');
  await expect(rows).toHaveCount(transactions.length);
  for (const [index, transaction] of transactions.entries()) {
    const row = rows.nth(index);
    await expect(row).toHaveAttribute("href", `/reciept/${transaction._id}`);
    await expect(row).toContainText(transaction.type);
    await expect(row).toContainText(transaction.status);
    await expect(row).toContainText(shownAmount[transaction.type] ?? "no amount expected");
    // A purchase names the number it was for; a funding names none.
    const number = transaction.details?.phoneNumber;
    if (number) await expect(row).toContainText(number);
    const network = transaction.details?.network;
    await expect(row.locator("img")).toHaveAttribute(
      "src",
      network ? `/media/networks/${network}.svg` : "/media/topup.svg",
    );
  }
  // The failed airtime delivery was refunded, so only the data plan is paid for.
  await page.getByRole("button", { name: "Show balance" }).click();
  await expect(page.getByText("₦99,701", { exact: true })).toBeVisible();
  await shot(page, "dashboard-transactions");

  await rows.first().click();
  await expect(page).toHaveURL(`/reciept/${transactions[0]?._id}`);
});
