/*
 * Drives the browser and the server's API together to check that a settled purchase reaches the
 * customer by toast, bell, list, e-mail and Web Push. A purchase is first made over the API and
 * stays PENDING; a webhook call then makes the server settle it while the test watches the chosen
 * channel. The helpers depend on that order, because settling looks up the provider's request id
 * stored for the purchase. The last test stands apart and checks only a stored display setting.
 */
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import {
  type AuthPayload,
  IDEMPOTENCY_HEADER,
  type ResponseEnvelope,
  type Transaction,
} from "@orvane/contract";
import type { APIRequestContext, Page } from "@playwright/test";
import SqliteDatabase from "better-sqlite3";
// The same local push service the server tests decrypt with.
import { startPushEndpoint } from "../../server/test/push-endpoint";
import { e2eServerEnv, mailFolder } from "../e2e-server-env";
import { caughtMail } from "../mail-catcher";
import { expect, openSignedIn, shot, test, viewShot } from "./fixtures";

/**
 * Seeding and paying both use this PIN, so a customer seeded without it can't go through
 * `pendingPurchase`.
 */
const PIN = "1357";

/**
 * An airtime purchase the aggregator's stand-in leaves unanswered until the time-out (a number
 * ending in 8), so it is answered PENDING; a requery later finds it delivered.
 */
async function pendingPurchase(request: APIRequestContext, token: string): Promise<Transaction> {
  // Each call carries a fresh idempotency key, so two calls count as two purchases and neither is
  // a replay of the other.
  const answer = await request.post("/api/transaction", {
    headers: { authorization: `Bearer ${token}`, [IDEMPOTENCY_HEADER]: randomUUID() },
    data: {
      transaction: {
        amount: "150",
        type: "AIRTIME",
        details: { phoneNumber: "08031234568", network: "mtn" },
      },
      pin: PIN,
    },
  });
  const purchase = ((await answer.json()) as ResponseEnvelope<Transaction>).payload;
  // A refused request has no PENDING purchase in its payload and stops here, which is what lets
  // the cast below drop the undefined case.
  expect(purchase?.status).toBe("PENDING");
  return purchase as Transaction;
}

/** The aggregator's webhook names the purchase, so the server requeries and settles it now. */
async function settleNow(request: APIRequestContext, purchase: Transaction): Promise<void> {
  // The API's answer is not used for the provider's request id; it is read straight from the
  // server's database file. Read-only, because the running server is the one that writes to it.
  const database = new SqliteDatabase(join(e2eServerEnv().DATA_DIR ?? "", "orvane.sqlite"), {
    readonly: true,
  });
  const row = database
    .prepare("select provider_request_id as requestId from transactions where id = ?")
    .get(purchase._id) as { requestId: string };
  database.close();
  const hinted = await request.post("/api/vtpass/webhook", {
    data: { type: "transaction-update", data: { requestId: row.requestId } },
  });
  // A 200 shows only that the webhook was accepted. Callers still have to wait for the outcome on
  // the channel they test.
  expect(hinted.status()).toBe(200);
}

/**
 * Reads the count from the link's accessible name: "Notifications, 2 unread" gives 2, and plain
 * "Notifications" has no match and gives 0.
 */
async function unreadOnBell(page: Page): Promise<number> {
  const label =
    (await page.getByRole("link", { name: /^Notifications/ }).getAttribute("aria-label")) ?? "";
  return Number(/, (\d+) unread/.exec(label)?.[1] ?? 0);
}

/**
 * Signs the customer in at `path` and presses the switch named `title` once, so it counts on the
 * switch being off at the start.
 */
async function switchOn(page: Page, customer: AuthPayload, path: string, title: string) {
  await openSignedIn(page, customer, path);
  const row = page.getByRole("button", { name: title });
  await expect(row).toBeEnabled();
  await row.click();
  await expect(row).toHaveAttribute("aria-pressed", "true");
  // Stored on the server: a reload shows it on.
  await page.reload();
  await expect(page.getByRole("button", { name: title })).toHaveAttribute("aria-pressed", "true");
}

test("a purchase that settles while the customer is on another screen reaches them, the bell and the list", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  const purchase = await pendingPurchase(request, customer.token);
  await openSignedIn(page, customer, "/");
  await expect(page.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();
  // The funding that seeded the wallet is the one notice so far.
  await expect.poll(() => unreadOnBell(page)).toBe(1);
  await viewShot(page, "dashboard-bell");

  await page.getByRole("link", { name: "Transactions" }).click();
  await expect(page.getByRole("heading", { name: "Transactions" })).toBeVisible();
  // The clock starts before the webhook is sent, so the five seconds checked below cover the
  // requery, the toast, the walk to the dashboard and the bell.
  const settledAt = Date.now();
  await settleNow(request, purchase);
  await expect(page.locator(".Toastify__toast", { hasText: "Purchase delivered" })).toBeVisible();
  await page.getByRole("link", { name: "Dashboard" }).click();
  await expect(page.getByRole("link", { name: "Notifications, 2 unread" })).toBeVisible();
  expect(Date.now() - settledAt).toBeLessThan(5_000);

  await page.getByRole("link", { name: "Notifications, 2 unread" }).click();
  await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
  const newest = page.getByRole("listitem").first();
  await expect(newest).toContainText("Purchase delivered");
  // The wording is built from the purchase made above: network mtn, the number 08031234568 and the
  // amount 150.
  await expect(newest).toContainText("MTN airtime for 08031234568 (₦150) was delivered.");
  await expect(newest.getByRole("link", { name: "View receipt" })).toHaveAttribute(
    "href",
    `/reciept/${purchase._id}`,
  );
  await shot(page, "notifications");
  // Opening the list read them: the bell is clear on the way back.
  await page.getByRole("link", { name: "Back" }).click();
  // `exact` makes this a check for zero unread; without it "Notifications, 2 unread" would match
  // as well.
  await expect(page.getByRole("link", { name: "Notifications", exact: true })).toBeVisible();

  // Signing out closes the open stream at once, not at the server's next beat.
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("link", { name: "Settings" })
    .click();
  // The wait is set up before the click, since the stream may close while the sign-out is still
  // running and the event would be missed. A stream cut off by the page counts as a failed
  // request, hence this event.
  const closed = page.waitForEvent("requestfailed", {
    predicate: (closing) => closing.url().endsWith("/api/notifications/stream"),
    timeout: 3_000,
  });
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page).toHaveURL("/on-boarding");
  await closed;
});

test("an outcome is e-mailed with System Notification on and not with it off", async ({
  page,
  request,
  seedCustomer,
}) => {
  // The two customers are seeded alike, so the switch is the one difference that can explain who
  // gets an e-mail.
  const on = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  const off = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  await switchOn(page, on, "/notification-settings", "System Notification");
  await viewShot(page, "notification-settings-stored");

  // `Promise.all` keeps the order of its input whichever request ends first: index 0 belongs to
  // `on` and index 1 to `off`.
  const purchases = await Promise.all([
    pendingPurchase(request, on.token),
    pendingPurchase(request, off.token),
  ]);
  await settleNow(request, purchases[0] as Transaction);
  await settleNow(request, purchases[1] as Transaction);

  // The seeding's own funding notice may be sent once the switch is on; the purchase's is the one.
  const delivered = () =>
    caughtMail(mailFolder(), on.user.email)
      .map((text) => text.replace(/=\r?\n/g, ""))
      .filter((text) => /^Subject: Purchase delivered$/m.test(text));
  // Each poll reads the mail folder anew. Mail wraps long lines with "=" and a line break, so
  // those are joined first and a phrase split across two lines can still be found.
  await expect.poll(() => delivered().length).toBe(1);
  const mail = delivered()[0] ?? "";
  expect(mail).toContain("was delivered.");
  // The other customer's notice was written (the list has it) and no e-mail went with it.
  const listed = await request.get("/api/notifications", {
    headers: { authorization: `Bearer ${off.token}` },
  });
  const kinds = (
    (await listed.json()) as ResponseEnvelope<{ notifications: { kind: string }[] }>
  ).payload?.notifications.map((notice) => notice.kind);
  // Without this check an empty mailbox could also mean that the purchase never settled.
  expect(kinds).toContain("PURCHASE_DELIVERED");
  // A missing e-mail can't be polled for, as the check would pass at once. The fixed pause gives a
  // late one time to arrive.
  await page.waitForTimeout(1_500);
  expect(caughtMail(mailFolder(), off.user.email)).toEqual([]);
});

test("this phone subscribes to Web Push and an outcome reaches the push service, readable by it alone", async ({
  page,
  context,
  request,
  seedCustomer,
}) => {
  // Started outside the `try`, so `finally` has an endpoint to close whenever it runs.
  const push = await startPushEndpoint();
  try {
    const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
    await context.grantPermissions(["notifications"]);
    // Chromium here has no push service of its own: the subscription it hands out is the local one.
    await page.addInitScript((subscription) => {
      // The init script runs again on every page load, so the replacement survives the reload in
      // `switchOn`. The object offers `toJSON` alone, so the app has to read the subscription
      // through it.
      PushManager.prototype.subscribe = async () =>
        ({ toJSON: () => subscription }) as unknown as PushSubscription;
    }, push.subscription);
    await switchOn(page, customer, "/notification-settings", "System Notification");
    await page.getByRole("button", { name: "Notify this phone" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "This phone will show a notice of each outcome while System Notification is on.",
    );

    const purchase = await pendingPurchase(request, customer.token);
    await settleNow(request, purchase);
    // The wallet was funded before this phone subscribed, so the purchase's message is the one
    // expected.
    await expect.poll(() => push.received.length).toBe(1);
    expect(JSON.parse(push.received[0]?.text ?? "")).toEqual({
      title: "Purchase delivered",
      body: "MTN airtime for 08031234568 (₦150) was delivered.",
      url: `/reciept/${purchase._id}`,
    });
  } finally {
    await push.close();
  }
});

test("Show Account Balance opens the dashboard with the balance shown", async ({
  page,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ balanceNaira: 2500 });
  await openSignedIn(page, customer, "/");
  // Seeing the balance masked first proves that the later figure comes from the switch and not
  // from a default.
  await expect(page.getByText("₦****")).toBeVisible();
  await switchOn(page, customer, "/privacy-settings", "Show Account Balance");
  await page.goto("/");
  await expect(page.getByRole("region", { name: "Wallet" })).toContainText("₦2,500");
});
