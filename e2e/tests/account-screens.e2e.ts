/*
 * Checks the account screens against data the tests seed themselves: services, transaction
 * history, profile, settings menus, switches and help. The usual path is to seed a customer, add
 * rows where history is needed, start the request listeners, open the screen signed in, and then
 * compare the page with values worked out in the test. Dates and month limits are computed in
 * Lagos time, so the expected text does not depend on the zone of the machine. Playwright's
 * retrying assertions wait for the page; direct reads through `evaluate` do not, so a waiting
 * assertion or a poll comes before or around them.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  openSignedIn,
  recordApiRequests,
  recordRequestBodies,
  type SeededRow,
  seedTransactions,
  shot,
  test,
  viewShot,
} from "./fixtures";

const ZONE = "Africa/Lagos";
const GREEN = "rgb(21, 128, 61)";
const ORANGE = "rgb(180, 83, 9)";
const RED = "rgb(200, 30, 30)";

/** "dd/mm/yyyy at HH:MM:SS" as the browser, set to Lagos time, writes it. */
function lagosDateTime(iso: string): string {
  const moment = new Date(iso);
  const date = new Intl.DateTimeFormat("en-GB", {
    timeZone: ZONE,
    day: "2-digit",
    month: "2-digit",
    year: "numeric",
  }).format(moment);
  // `h23` writes the hour after midnight as 00. With the zone applied, 2024-03-05T13:07:09Z
  // becomes "05/03/2024 at 14:07:09", one hour ahead of UTC.
  const time = new Intl.DateTimeFormat("en-GB", {
    timeZone: ZONE,
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).format(moment);
  return `${date} at ${time}`;
}

/** What each receipt row shows: link, picture, the three lines, status colour and amount. */
function readRows(page: Page) {
  // `evaluateAll` reads the rows present at that moment without waiting, so callers first assert
  // the row count. The colour has to be read inside the browser, where the computed style exists.
  return page.locator('a[href^="/reciept/"]').evaluateAll((links) =>
    links.map((link) => {
      // The text column: a first line (type, number, amount), then the status and the time.
      const [first, status, time] = Array.from(link.querySelector(":scope > span")?.children ?? []);
      const [type, target, amount] = Array.from(first?.children ?? []).map(
        (part) => part.textContent,
      );
      return {
        href: link.getAttribute("href"),
        picture: link.querySelector("img")?.getAttribute("src"),
        lines: [type, status?.textContent, time?.textContent],
        target,
        statusColour: status ? getComputedStyle(status).color : "",
        amount,
      };
    }),
  );
}

async function expectHostedOutside(page: Page, name: string, url: string) {
  // The route sits on the context because a page's own route would not cover the first request of
  // a popup, and it answers locally, so the outside page is not fetched. `url` has to be in the
  // form the browser reports, trailing slash included for a bare host, as it is compared whole.
  await page.context().route(`${url}**`, (route) => route.fulfill({ body: "outside" }));
  const opened = page.waitForEvent("popup");
  await page.getByRole("link", { name }).click();
  const popup = await opened;
  await popup.waitForLoadState();
  expect(popup.url()).toBe(url);
  // No handle back to the app and no referrer.
  expect(await popup.evaluate(() => [window.opener, document.referrer])).toEqual([null, ""]);
  await popup.close();
}

test("services: the full grid, its links, and an unavailable service's notice on every press", async ({
  page,
  seedCustomer,
}) => {
  const customer = await seedCustomer();
  await openSignedIn(page, customer, "/services");
  await expect(page.getByRole("heading", { name: "Services" })).toBeVisible();
  const grid = page.locator("main .grid > *");
  await expect(grid).toHaveText([
    "Fund Wallet",
    "Buy Data",
    "Buy Airtime",
    "Pay Electricity Bills",
    "Bulk SMS",
    "Educational Pin",
    "TV Subscription",
    "Domain and Hosting",
    "Smile Data",
    "Recharge Printing",
    "Airtime to Cash",
  ]);
  // Four columns: the first three rows start with these cells.
  const tops = await grid.evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().top));
  // Cells of one row share a top offset, so the first four collapse to one value in the set;
  // indexes 4 and 8 open the second and third rows, the last of which holds three cells.
  expect(new Set(tops.slice(0, 4)).size).toBe(1);
  expect(tops[4]).toBeGreaterThan(tops[0] ?? 0);
  expect(tops[8]).toBeGreaterThan(tops[4] ?? 0);
  await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
  await shot(page, "services");

  // The notices are counted cumulatively, so the counts of 1, 2 and 3 hold only while the earlier
  // ones are still up.
  const notices = page.locator(".Toastify__toast--info", {
    hasText: "This service is unavailable, coming soon.",
  });
  const smile = page.getByRole("button", { name: "Smile Data" });
  await expect(smile).toHaveCSS("color", "rgb(100, 100, 114)");
  await smile.click();
  await expect(notices).toHaveCount(1);
  await smile.click();
  await expect(notices).toHaveCount(2);
  await page.getByRole("button", { name: "Airtime to Cash" }).click();
  await expect(notices).toHaveCount(3);
  await expect(page).toHaveURL("/services");

  await expectHostedOutside(page, "Domain and Hosting", "https://www.netlify.com/");
  await expect(page).toHaveURL("/services");

  for (const [title, path] of [
    ["Fund Wallet", "/fund-wallet"],
    ["Buy Data", "/buy-data"],
    ["Buy Airtime", "/buy-airtime"],
    ["Pay Electricity Bills", "/pay-bills"],
    ["Bulk SMS", "/bulk-sms"],
    ["Educational Pin", "/educational-pins"],
    ["TV Subscription", "/tv-subscription"],
    ["Back", "/"],
  ] as const) {
    await page.goto("/services");
    await page.getByRole("link", { name: title, exact: true }).click();
    await expect(page).toHaveURL(path);
  }
});

test("history and dashboard list the same rows in the backend's order, with this month's figures", async ({
  page,
  request,
  seedCustomer,
}) => {
  // No balance: a funding of its own would add a row and money in to what is counted here.
  const customer = await seedCustomer();
  // One reading of the clock serves the rows, the month start and the month label, so they cannot
  // fall on two sides of a month's end.
  const now = Date.now();
  // Recent rows stay inside the current Lagos month even on its first seconds.
  const monthStart = Date.parse(
    `${new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, year: "numeric", month: "2-digit" }).format(now)}-01T00:00:00+01:00`,
  );
  // Both limits fall by a second per step, so order and spacing hold whichever wins. Two seconds
  // into a month, `recent(5)` would land three seconds before it; the floor lifts it to five
  // seconds after the start, and `recent(1)` to nine. Rows may then lie a few seconds in the
  // future.
  const recent = (secondsAgo: number) =>
    new Date(
      Math.max(now - secondsAgo * 1000, monthStart + (10 - secondsAgo) * 1000),
    ).toISOString();
  // Newest first, as the expected rows are paired with the backend's answer by index.
  const seeded: SeededRow[] = [
    { type: "DATA", status: "SUCCESS", amountNaira: 1500, network: "mtn", createdAt: recent(1) },
    { type: "AIRTIME", status: "FAILED", amountNaira: 2000, network: "glo", createdAt: recent(2) },
    { type: "FUNDING", status: "SUCCESS", amountNaira: 250000, createdAt: recent(3) },
    {
      type: "AIRTIME",
      status: "PENDING",
      amountNaira: 100,
      network: "airtel",
      createdAt: recent(4),
    },
    {
      type: "DATA",
      status: "SUCCESS",
      amountNaira: 3500,
      network: "9mobile",
      createdAt: recent(5),
    },
    {
      type: "DATA",
      status: "SUCCESS",
      amountNaira: 120000,
      network: "mtn",
      createdAt: "2024-03-05T13:07:09.000Z",
    },
  ];
  await seedTransactions(request, customer.token, seeded);

  // The wait is set up before the screen opens. The answer supplies the ids for the expected
  // links; the other columns come from `seeded`, so an answer in another order would still fail.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/transaction");
  await openSignedIn(page, customer, "/transactions");
  const payload = (await (await listed).json()).payload as { _id: string }[];
  // Money in carries a plus and money out no sign: 250000 as FUNDING becomes "+₦250,000", 1500 as
  // DATA becomes "₦1,500".
  const expected = seeded.map((row, i) => ({
    href: `/reciept/${payload[i]?._id}`,
    picture: row.network ? `/media/networks/${row.network}.svg` : "/media/topup.svg",
    lines: [row.type, row.status, lagosDateTime(row.createdAt)],
    // The test route dates purchases for one number and fundings for none.
    target: row.network ? "08031234567" : "",
    statusColour: { SUCCESS: GREEN, PENDING: ORANGE, FAILED: RED }[row.status],
    amount: `${row.type === "FUNDING" ? "+" : ""}₦${row.amountNaira.toLocaleString("en-GB")}`,
  }));
  // A fixed result checks the helper itself, since the other expected times are all made by it:
  // 13:07:09 UTC is 14:07:09 in Lagos.
  expect(expected[5]?.lines[2]).toBe("05/03/2024 at 14:07:09");

  await expect(page.getByRole("heading", { name: "Transactions" })).toBeVisible();
  await expect(page.locator('a[href^="/reciept/"]')).toHaveCount(seeded.length);
  expect(await readRows(page)).toEqual(expected);
  const month = new Intl.DateTimeFormat("en-GB", { timeZone: ZONE, month: "short" }).format(now);
  await expect(page.getByText(month, { exact: true })).toBeVisible();
  // Only successful rows of this month count. In is the one funding; out is 1,500 + 3,500 = 5,000,
  // leaving out the failed 2,000, the pending 100 and the 120,000 from March 2024.
  await expect(page.getByText("In ₦250,000", { exact: true })).toBeVisible();
  await expect(page.getByText("Out ₦5,000", { exact: true })).toBeVisible();
  await expect(page.getByRole("link", { name: "Transactions", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await shot(page, "transactions");

  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL("/");
  await expect(page.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();
  // The dashboard shows the newest four; "View all" leads to the rest.
  await expect(page.locator('a[href^="/reciept/"]')).toHaveCount(4);
  expect(await readRows(page)).toEqual(expected.slice(0, 4));
});

test("the history adds older rows as the customer scrolls, with the month's figures over every row", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer();
  const now = Date.now();
  const monthStart = Date.parse(
    `${new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, year: "numeric", month: "2-digit" }).format(now)}-01T00:00:00+01:00`,
  );
  // 45 rows a second apart inside the current Lagos month: every fifth a ₦1,000 funding, the rest ₦150 data.
  const first = Math.max(monthStart, now - 86_400_000);
  const seeded: SeededRow[] = Array.from({ length: 45 }, (_, k) => ({
    type: k % 5 === 0 ? "FUNDING" : "DATA",
    status: "SUCCESS",
    amountNaira: k % 5 === 0 ? 1000 : 150,
    network: k % 5 === 0 ? undefined : "mtn",
    createdAt: new Date(first + k * 1000).toISOString(),
  }));
  // The ids come back in seeding order, oldest first, so the reversed links give the order the
  // list should show.
  const ids = await seedTransactions(request, customer.token, seeded);
  const newestFirst = ids.map((id) => `/reciept/${id}`).reverse();

  let releaseOlder = () => {};
  // The executor runs at once, so `releaseOlder` is the real resolver before anything can call it.
  // Until it is called, older pages hang, which keeps the loading line on screen long enough to
  // check; afterwards the promise stays resolved and later pages pass straight through.
  const older = new Promise<void>((resolve) => {
    releaseOlder = resolve;
  });
  await page.route(/\/api\/transaction\?before=/, async (route) => {
    await older;
    await route.continue();
  });
  const sent = recordApiRequests(page);
  await openSignedIn(page, customer, "/transactions");
  const rows = page.locator('a[href^="/reciept/"]');
  await expect(rows).toHaveCount(20);
  // The figures cover all 45 rows although 20 are loaded: nine fundings (k = 0, 5, … 40) make 9 ×
  // 1,000 = 9,000, and the other 36 rows make 36 × 150 = 5,400.
  await expect(page.getByText("In ₦9,000", { exact: true })).toBeVisible();
  await expect(page.getByText("Out ₦5,400", { exact: true })).toBeVisible();

  // Bringing the last row into view asks for the next page: 20 rows, then 40, then the remaining
  // 5.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(page.getByRole("status")).toHaveText("Loading…");
  await viewShot(page, "transactions-loading-more");
  releaseOlder();
  await expect(rows).toHaveCount(40);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(45);
  await expect(page.getByRole("status")).toHaveCount(0);
  // Comparing every link in order catches a row repeated or skipped where two pages meet.
  expect(await rows.evaluateAll((links) => links.map((link) => link.getAttribute("href")))).toEqual(
    newestFirst,
  );
  // One more scroll at the end gives a fourth request the chance to happen before the count.
  await page.mouse.wheel(0, 2000);
  await shot(page, "transactions-all-pages");
  // The short last page ended the list: nothing more was asked for.
  expect(sent.filter((request) => request === "GET /api/transaction")).toHaveLength(3);

  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL("/");
  await expect(rows).toHaveCount(4);
  expect(await rows.evaluateAll((links) => links.map((link) => link.getAttribute("href")))).toEqual(
    newestFirst.slice(0, 4),
  );
});

test("profile shows the customer and edit profile saves what was typed, shown on the next entry", async ({
  page,
  seedCustomer,
}) => {
  const customer = await seedCustomer();
  await openSignedIn(page, customer, "/profile");
  const name = `${customer.firstName} ${customer.lastName}`;
  await expect(page.getByRole("heading", { name })).toBeVisible();
  const rows = page.locator("main dl > div");
  // Label and value are joined without a space because the row's text is read as one string; a
  // customer with no phone number gets the prompt in its place.
  await expect(rows).toHaveText([
    `First Name${customer.firstName}`,
    `Last Name${customer.lastName}`,
    `Email${customer.email}`,
    "Phone Numberplease add phone number",
  ]);
  await expect(page.getByRole("link", { name: "Profile", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );
  const avatar = page.locator("main img").nth(1);
  await expect(avatar).toHaveAttribute("src", "/media/avatar.svg");
  expect(await avatar.boundingBox()).toMatchObject({ width: 120, height: 120 });
  await shot(page, "profile");

  await page.getByRole("link", { name: "Edit Profile" }).click();
  await expect(page).toHaveURL("/profile-edit");
  await expect(page.getByRole("heading", { name: "Edit Profile" })).toBeVisible();
  await expect(page.getByLabel("First Name")).toHaveValue(customer.firstName);
  await expect(page.getByLabel("Phone Number")).toHaveValue("");
  await page.getByLabel("First Name").fill("Chiamaka");
  await page.getByLabel("Phone Number").fill("08031234567");
  const newEmail = `renamed-${customer.email}`;
  await page.getByLabel("Email").fill(newEmail);
  await shot(page, "edit-profile");
  // Pressed straight after typing, without leaving the field first.
  const body = page
    .waitForRequest((r) => r.method() === "PATCH" && new URL(r.url()).pathname === "/api/auth/")
    .then((r) => r.postDataJSON());
  await page.getByRole("button", { name: "Save Changes" }).click();
  expect(await body).toEqual({
    firstName: "Chiamaka",
    lastName: customer.lastName,
    email: newEmail,
    phoneNumber: "08031234567",
  });
  const notice = page.locator(".Toastify__toast--success", {
    hasText: "Profile updated successfully",
  });
  await expect(notice).toBeVisible();
  await expect(page.getByRole("button", { name: "Save Changes" })).toBeVisible();
  await expect(page).toHaveURL("/profile-edit");
  await expect(page.getByLabel("First Name")).toHaveValue("Chiamaka");
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("user") ?? "null"));
  expect(stored).toMatchObject({ firstName: "Chiamaka", email: newEmail });

  // On a narrow phone the notice lies over the back arrow; a tap closes it.
  await notice.click();
  // The notice must be gone before Back is pressed, or it could take the click.
  await expect(notice).toHaveCount(0);
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL("/");
  await page.getByRole("link", { name: "Profile", exact: true }).click();
  await expect(page.getByRole("heading", { name: `Chiamaka ${customer.lastName}` })).toBeVisible();
  await expect(rows.nth(3)).toHaveText("Phone Number08031234567");
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL("/");
});

test("a refused profile save shows the backend's message and keeps the stored customer", async ({
  page,
  seedCustomer,
}) => {
  const customer = await seedCustomer();
  await openSignedIn(page, customer, "/profile-edit");
  // Waits until the form shows the customer, so that neither the snapshot nor the typing runs
  // ahead of the loading.
  await expect(page.getByLabel("Email")).toHaveValue(customer.email);
  const before = await page.evaluate(() => localStorage.getItem("user"));
  await page.getByLabel("Last Name").fill("Eze");
  await page.getByLabel("Email").fill("not-an-email");
  await page.getByRole("button", { name: "Save Changes" }).click();

  await expect(
    page.locator(".Toastify__toast--error", { hasText: "Please enter a valid email address" }),
  ).toBeVisible();
  // Checked after the notice, when the refusal has arrived; earlier, the entry would be unchanged
  // in any case. The raw string is compared, so even a rewrite with another key order would fail.
  expect(await page.evaluate(() => localStorage.getItem("user"))).toBe(before);
  await expect(page.getByLabel("Email")).toHaveValue("not-an-email");
  await expect(page.getByLabel("Last Name")).toHaveValue("Eze");
  await expect(page).toHaveURL("/profile-edit");
});

test("settings menus lead to their screens and back; log out ends the session", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer();
  await openSignedIn(page, customer, "/settings");
  const menu = page.locator("main ul a");
  await expect(menu).toHaveText([
    "Account Settings",
    "Notification Settings",
    "Privacy Settings",
    "Help & Support",
  ]);
  await expect(page.getByRole("link", { name: "Settings", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await shot(page, "settings");

  for (const [title, path, heading] of [
    ["Account Settings", "/account-settings", "Account Settings"],
    ["Notification Settings", "/notification-settings", "Notification Settings"],
    ["Privacy Settings", "/privacy-settings", "Privacy Settings"],
    ["Help & Support", "/help-and-support", "Help & Support"],
  ] as const) {
    await menu.getByText(title, { exact: true }).click();
    await expect(page).toHaveURL(path);
    await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
    await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
    await page.getByRole("link", { name: "Back" }).click();
    await expect(page).toHaveURL("/settings");
  }

  await menu.getByText("Account Settings").click();
  await expect(page.locator("main ul a")).toHaveText(["Change Password"]);
  await shot(page, "account-settings");
  await page.getByRole("link", { name: "Change Password" }).click();
  await expect(page).toHaveURL("/change-password");

  // The page visited just before is /change-password, so landing on / shows that Back follows a
  // fixed target and not the browser's history.
  await page.goto("/settings");
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL("/");

  await page.goto("/settings");
  const logOut = page.getByRole("button", { name: "Log out" });
  await expect(logOut).toHaveCSS("color", "rgb(74, 47, 189)");
  // Set up before the press and awaited before the old token is tried, so the 401 below is the
  // result of a finished sign-out: the token is refused by the backend, not merely dropped from
  // the browser.
  const signedOut = page.waitForResponse("**/api/auth/sign-out");
  await logOut.click();
  await expect(page).toHaveURL("/on-boarding");
  expect((await signedOut).status()).toBe(200);
  const withOldToken = await request.get("/api/auth/my-details", {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  expect(withOldToken.status()).toBe(401);
  expect(
    await page.evaluate(() => [localStorage.getItem("token"), localStorage.getItem("user")]),
  ).toEqual([null, null]);
  // Loading each path afresh makes the app decide from the emptied storage alone.
  for (const guarded of ["/profile", "/profile-edit", "/"]) {
    await page.goto(guarded);
    await expect(page).toHaveURL("/on-boarding");
  }
});

test("switches flip one row at a time, are stored with the others kept, and show as stored on every entry", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();
  const stored = recordRequestBodies(page, "/settings");
  // Gives the title, the pressed state and whether the picture's address contains "switch-on", so
  // the state told to assistive technology and the one drawn have to agree. It is a function
  // because `expect.poll` calls it again until the values match.
  const switches = () =>
    page
      .locator("main li button")
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.textContent,
          row.getAttribute("aria-pressed"),
          /switch-on/.test(row.querySelector("img")?.getAttribute("src") ?? ""),
        ]),
      );

  await openSignedIn(page, customer, "/notification-settings");
  await expect(page.getByRole("heading", { name: "Notification Settings" })).toBeVisible();
  const titles = ["Change Password", "Promotional Notification", "System Notification"];
  // `switches()` does not wait, so the buttons must be enabled before its one-off read.
  await expect(page.locator("main li button").first()).toBeEnabled();
  expect(await switches()).toEqual(titles.map((t) => [t, "false", false]));
  // A tap on the row's title flips the switch at its end, a moment after the tap (a read of the
  // switches still on its way is cancelled first).
  await page.getByText("Promotional Notification").click();
  await expect.poll(switches).toEqual(titles.map((t, i) => [t, String(i === 1), i === 1]));
  await shot(page, "notification-settings");
  await page.getByRole("button", { name: "Promotional Notification" }).click();
  await expect.poll(switches).toEqual(titles.map((t) => [t, "false", false]));

  await page.goto("/privacy-settings");
  await expect(page.locator("main li button").first()).toBeEnabled();
  await page.getByRole("button", { name: "Profile Visibility" }).click();
  await expect.poll(switches).toEqual([
    ["Profile Visibility", "true", true],
    ["Show Account Balance", "false", false],
  ]);
  await shot(page, "privacy-settings");
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL("/settings");
  // Entered again through the menu, without a reload, so the state has to survive leaving the
  // screen.
  await page.locator("main ul a", { hasText: "Privacy Settings" }).click();
  await expect(page.locator("main li button").first()).toBeEnabled();
  expect(await switches()).toEqual([
    ["Profile Visibility", "true", true],
    ["Show Account Balance", "false", false],
  ]);
  // The three stored bodies follow the taps: promotional on, the same one off again, which is
  // `allOff`, then visibility on. Every body carries all five keys, although each screen shows
  // only two or three of them; a body with just the tapped key would fail.
  const allOff = {
    showAccountBalance: false,
    systemNotification: false,
    promotionalNotification: false,
    changePasswordAlerts: false,
    profileVisibility: false,
  };
  // The reads send no body; each tap stores every switch.
  expect(stored.filter((body) => body !== null)).toEqual([
    { ...allOff, promotionalNotification: true },
    allOff,
    { ...allOff, profileVisibility: true },
  ]);
});

test("help and support answers the common questions and opens the support chat outside", async ({
  page,
}) => {
  await page.goto("/help-and-support");
  await expect(page.getByRole("heading", { name: "Help & Support" })).toBeVisible();
  const funding = page.locator("details", { hasText: "My wallet funding has not arrived" });
  // A closed `details` keeps its answer in the page but hidden, so the answer is looked for as
  // hidden before the press and as visible after it.
  await expect(funding.getByText(/credited to your wallet automatically/)).toBeHidden();
  await funding.locator("summary").click();
  await expect(funding.getByText(/never credited twice/)).toBeVisible();
  await page.locator("summary", { hasText: "A purchase failed" }).click();
  await expect(
    page.getByText(/refunded automatically and the receipt shows "FAILED"/),
  ).toBeVisible();
  await shot(page, "help-and-support");

  await expectHostedOutside(page, "Chat with support", "https://wa.me/2348000000000");
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL("/settings");
});
