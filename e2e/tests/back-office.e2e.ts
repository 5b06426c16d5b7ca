/*
 * Drives the staff back office end to end in a desktop-sized browser: customer lookup, unclaimed
 * fundings, stuck purchases, two-person credits, staff and alerts. Tests seed customers through
 * the fixtures, buy airtime through the customer API, and write straight into the server's SQLite
 * file the states they cannot wait for. Staff accounts come from the real staff command, whose
 * printed link the browser follows through set-up and sign-in. What the staff pages show is then
 * held against the customer's balance in naira. The command must already be built in server/dist.
 */
import { execFileSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { IDEMPOTENCY_HEADER, type ResponseEnvelope, type Transaction } from "@orvane/contract";
import type { APIRequestContext, Browser, Page } from "@playwright/test";
import SqliteDatabase from "better-sqlite3";
import { generate } from "otplib";
import { e2eServerEnv } from "../e2e-server-env";
import { balanceOf, expect, shot, test } from "./fixtures";

/**
 * Two levels up from e2e/tests. It serves as the working directory below, because the path to the
 * staff command is relative to the repository root.
 */
const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const PIN = "2580";
const PASSWORD = "Marina-Ledger-Lantern-7";
const reason = "confirmed with the customer on the phone";

test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

/** Runs the staff command as an operator would, against the test server's data, and returns its link. */
function addStaffByCommand(role: "support" | "finance" | "admin"): { email: string; link: string } {
  // Eight random characters keep the address unique, so repeated runs against the same database do
  // not collide on an existing member.
  const email = `${role}-${randomUUID().slice(0, 8)}@staff.orvane.test`;
  // Blocks until the command exits and throws if it exits with an error. The test server's
  // variables are spread last so that they win over inherited ones; otherwise the member could
  // land in another database.
  const output = execFileSync(process.execPath, ["server/dist/staff-cli.js", "add", email, role], {
    cwd: repoRoot,
    env: { ...process.env, ...e2eServerEnv() },
    encoding: "utf8",
  });
  // The link ends at the first whitespace, so text printed around it does no harm. The part after
  // # must be present, since the set-up page is opened with it.
  const link = /https?:\/\/\S+\/ops\/setup#\S+/.exec(output)?.[0];
  if (link === undefined) throw new Error(`no set-up link in: ${output}`);
  return { email, link };
}

/**
 * Computes the code at the moment of use. A time-based code is good for a short time step, so
 * callers keep the secret and ask again instead of reusing a code.
 */
const codeNow = (secret: string) => generate({ secret });

/** Sets a new member up through the set-up page, then signs in with password and code. */
async function staffMember(page: Page, role: "support" | "finance" | "admin", shotName?: string) {
  const { email, link } = addStaffByCommand(role);
  // Keeps just the path and fragment, so the page opens on the test project's own base URL
  // whatever host the command printed.
  const { pathname, hash } = new URL(link);
  await page.goto(`${pathname}${hash}`);
  const secret = (await page.getByTestId("secret").textContent()) ?? "";
  // Base32 letters and digits, at least 26 of them: 26 × 5 = 130 bits, enough to hold 16 bytes. A
  // missing element gives an empty string and fails here, before a useless code is typed.
  expect(secret).toMatch(/^[A-Z2-7]{26,}$/);
  await page.getByLabel("New password").fill(PASSWORD);
  await page.getByLabel("Code from the app").fill(await codeNow(secret));
  if (shotName) await shot(page, `${shotName}-setup`);
  await page.getByRole("button", { name: "Finish set-up" }).click();
  // Waits for the server's answer before leaving the page; navigating at once could cut off the
  // set-up request.
  await expect(page.getByRole("status")).toContainText("Your staff account is ready");

  await page.goto("/ops");
  await page.getByLabel("E-mail").fill(email);
  await page.getByLabel("Password").fill(PASSWORD);
  await page.getByLabel("Code").fill(await codeNow(secret));
  if (shotName) await shot(page, `${shotName}-sign-in`);
  await page.getByRole("button", { name: "Sign in" }).click();
  // Shows that the session belongs to this member in this role. Callers click on straight after
  // this, so the sign-in must be complete by the time the function returns.
  await expect(page.getByRole("banner")).toContainText(`${email} · ${role}`);
  return email;
}

/**
 * Opens a second connection to the file the running server uses. Changes made here bypass the
 * server's own checks, and the caller closes the connection when done.
 */
function database() {
  return new SqliteDatabase(join(e2eServerEnv().DATA_DIR ?? "", "orvane.sqlite"));
}

/**
 * Buys ₦200 of airtime with a fresh idempotency key, so two calls are two purchases and not a
 * replay. The number chooses the outcome: the tests expect SUCCESS for one ending in 1 and PENDING
 * for one ending in 7.
 */
async function buyAirtime(request: APIRequestContext, token: string, phoneNumber: string) {
  const answer = await request.post("/api/transaction", {
    headers: { authorization: `Bearer ${token}`, [IDEMPOTENCY_HEADER]: randomUUID() },
    data: {
      transaction: { amount: "200", type: "AIRTIME", details: { phoneNumber, network: "mtn" } },
      pin: PIN,
    },
  });
  // The casts check nothing at run time, so callers assert the status before they rely on the id.
  return ((await answer.json()) as ResponseEnvelope<Transaction>).payload as Transaction;
}

async function secondBrowserPage(browser: Browser): Promise<Page> {
  // A context of its own has its own cookies, so a second staff member or a plain visitor can be
  // open beside the first session without replacing it. The caller closes the context.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 1280, height: 900 },
    timezoneId: "Africa/Lagos",
  });
  return context.newPage();
}

test("support finds a customer by phone, sees a purchase and a ledger that agree, and is refused a finance action", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  // Padding keeps the number at 11 digits: a draw of 42 becomes 08000000042. Being random, it
  // should lead the search to this customer alone.
  const phone = `080${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
  const db = database();
  db.prepare("update users set phone_number = ? where id = ?").run(phone, customer.user._id);
  db.close();
  const purchase = await buyAirtime(request, customer.token, "08031234561");
  expect(purchase.status).toBe("SUCCESS");

  await staffMember(page, "support", "back-office-support");
  await page
    .getByRole("searchbox")
    .or(page.getByPlaceholder(/E-mail, phone/))
    .fill(phone);
  await page.getByRole("button", { name: "Search" }).click();
  await shot(page, "back-office-search");
  await page.getByRole("link", { name: `${customer.firstName} ${customer.lastName}` }).click();

  const purchases = page.getByRole("region", { name: "Purchases and fundings" });
  const row = purchases.locator(`tr[data-transaction="${purchase._id}"]`);
  await expect(row).toContainText("AIRTIME");
  await expect(row).toContainText("₦200.00");
  await expect(row).toContainText("SUCCESS");
  const ledger = page.getByRole("region", { name: "Ledger" });
  // The minus is the typographic sign −, not a hyphen; a plain "-" here would not match.
  await expect(ledger.getByRole("row").filter({ hasText: purchase._id })).toContainText("−₦200.00");
  // 1000 − 200 = 800. The balance and the ledger's sum are read from separate elements, so the
  // seeded ₦1,000 has to be in the ledger too for both to agree.
  await expect(page.getByTestId("balance")).toHaveText("₦800.00");
  await expect(page.getByTestId("ledger-sum")).toHaveText("₦800.00");
  await expect(page.getByText("The balance agrees with the ledger.")).toBeVisible();
  // An absence check passes at once on a half-loaded page, so it comes after the balance and
  // ledger have been seen.
  await expect(page.getByRole("region", { name: "Manual credit or debit" })).toHaveCount(0);
  await shot(page, "back-office-customer");

  // The page offers support no finance action; the server refuses one sent anyway.
  const refused = await page.evaluate(async (userId) => {
    // Runs inside the page, so the request carries the member's session, and the real CSRF token
    // goes with it. The 403 is then down to the role and not to a missing credential.
    const me = await (await fetch("/ops/api/me")).json();
    const answer = await fetch("/ops/api/adjustments", {
      method: "POST",
      headers: { "content-type": "application/json", "x-csrf-token": me.payload.csrfToken },
      body: JSON.stringify({ userId, direction: "credit", amountKobo: 100_000, reason: "a try" }),
    });
    return answer.status;
  }, customer.user._id);
  expect(refused).toBe(403);
  // The refused credit was 100,000 kobo, or ₦1,000; had it gone through, this would read 1800.
  expect(await balanceOf(request, customer.token)).toBe(800);
});

test("finance attaches an unclaimed funding once and refunds a purchase stuck 24 hours after the requery says failed", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  // Paid at the sandbox's checkout, but under a reference no checkout of ours registered.
  const reference = `lost-${randomUUID()}`;
  // The amount is in kobo: 250,000 is the ₦2,500.00 the staff page shows later. The customer's
  // e-mail travels with the payment and comes back in Paystack's answer.
  const paid = await request.post("/api/sandbox/paystack/pay", {
    data: {
      key: `pk_test_${"0".repeat(40)}`,
      email: customer.email,
      amount: 250_000,
      ref: reference,
      currency: "NGN",
    },
  });
  expect(paid.status()).toBe(200);
  const nowIso = new Date().toISOString();
  // The statement below leaves the row unclaimed whether or not one exists already. If the
  // reference is taken, it changes just the state, the next check and the detail, and keeps the
  // other columns.
  const db = database();
  // The sandbox tells our webhook of the payment; nobody registered it, so it ends unclaimed.
  db.prepare(
    `insert into funding_inbox (reference, user_id, registered_amount_kobo, state, heard_at, next_check_at,
     claimed_until, last_detail, answer_reason, answer_message, credited_kobo, created_at, updated_at, checks)
     values (?, null, null, 'unclaimed', ?, null, null, 'nobody registered it', null, null, null, ?, ?, 0)
     on conflict (reference) do update set state = 'unclaimed', next_check_at = null,
     last_detail = 'nobody registered it'`,
  ).run(reference, nowIso, nowIso, nowIso);
  db.close();

  // The aggregator's stand-in says nothing to a number ending in 7, then reverses it.
  const stuck = await buyAirtime(request, customer.token, "08031234567");
  // Pending, yet already charged: the balance check further down finds 800, so the later refund
  // has ₦200 to give back.
  expect(stuck.status).toBe("PENDING");
  // Dating the purchase 25 hours back puts it an hour past the 24-hour mark. The requery time in
  // 2999 leaves the decision to the staff member's click.
  const aged = database();
  // A day after the charge, as the settlement sweep's clock would see it; the sweep itself waits.
  aged
    .prepare("update transactions set created_at = ?, next_requery_at = ? where id = ?")
    .run(
      new Date(Date.now() - 25 * 3_600_000).toISOString(),
      "2999-01-01T00:00:00.000Z",
      stuck._id,
    );
  aged.close();
  expect(await balanceOf(request, customer.token)).toBe(800);

  await staffMember(page, "finance");
  await page.getByRole("link", { name: "Unclaimed fundings" }).click();
  const entry = page.locator(`tr[data-reference="${reference}"]`);
  await entry.getByRole("button", { name: "Ask Paystack" }).click();
  // Asking Paystack comes first, so the amount and payer are on screen before the money is
  // attached to a customer.
  await expect(entry).toContainText(`Paid · ₦2,500.00 · ${customer.email}`);
  await entry.getByLabel("Customer who paid").fill(customer.email);
  await entry.getByLabel("Reason").fill(reason);
  await shot(page, "back-office-unclaimed");
  await entry.getByRole("button", { name: "Attach" }).click();
  await expect(page.getByText("Credited to the customer")).toBeVisible();
  await expect(entry).toHaveCount(0);
  // 800 + 2,500 = 3,300. The entry has also left the list, so it cannot be attached from there
  // again.
  expect(await balanceOf(request, customer.token)).toBe(3300);

  await page.getByRole("link", { name: "Pending purchases" }).click();
  const pending = page.locator(`tr[data-transaction="${stuck._id}"]`);
  await pending.getByLabel("Reason").fill(reason);
  await pending.getByRole("button", { name: "Requery and decide" }).click();
  await expect(page.getByText("Refunded: the aggregator says failed")).toBeVisible();
  await shot(page, "back-office-pending-decided");
  // 3,300 + 200 = 3,500: the charge of the stuck purchase is back.
  expect(await balanceOf(request, customer.token)).toBe(3500);

  await page.getByRole("link", { name: "Audit log" }).click();
  // The row count is left open, because other tests write to the same audit log.
  await expect(page.getByText(/Chain intact: all \d+ rows check out/)).toBeVisible();
  const audit = page.getByRole("region", { name: "Audit log" });
  await expect(audit.getByRole("row").filter({ hasText: reference })).toContainText(
    "funding.attach",
  );
  await expect(audit.getByRole("row").filter({ hasText: stuck._id })).toContainText(
    "purchase.decide",
  );
  await shot(page, "back-office-audit");
  // Credited once: the reference's ledger entry is there a single time.
  const check = database();
  const entries = check
    .prepare("select count(*) as n from ledger_entries where entry_key = ?")
    .get(`funding:${reference}`) as { n: number };
  check.close();
  expect(entries.n).toBe(1);

  // Today's reconciliation: the payment now credited and the purchase now refunded are no difference.
  const today = new Date(Date.now() + 3_600_000).toISOString().slice(0, 10);
  await page.getByRole("link", { name: "Reconciliation" }).click();
  // Lagos is one hour ahead of UTC, hence the added 3,600,000 ms: at 23:30 UTC on 1 May the day to
  // compare is already 2 May.
  await page.getByLabel("Day (Lagos)").fill(today);
  await page.getByRole("button", { name: "Compare" }).click();
  // Other tests may leave differences on the same day, so a table is as good an answer as the
  // empty message. Waiting for either one keeps the absence checks below from passing before the
  // report arrives.
  const report = page.getByText(`No difference on ${today}.`).or(page.getByRole("table"));
  await expect(report.first()).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(page.getByText(reference)).toHaveCount(0);
  await expect(page.getByText(stuck._id)).toHaveCount(0);
  await shot(page, "back-office-reconciliation");
  // Uses the page's own request object, which shares the staff session's cookies; the separate
  // request fixture does not.
  const csv = await page.request.get(`/ops/api/reconciliation/${today}.csv`);
  expect([csv.status(), csv.headers()["content-type"]]).toEqual([200, "text/csv; charset=utf-8"]);
  expect((await csv.text()).split("\n")[0]).toMatch(/^kind,/);
});

test("a manual credit above the threshold waits for a second finance member's approval", async ({
  page,
  browser,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ balanceNaira: 100 });
  await staffMember(page, "finance");
  await page.goto(`/ops/customers/${customer.user._id}`);
  const adjust = page.getByRole("region", { name: "Manual credit or debit" });
  // ₦60,000 is over the threshold, so the request is parked and the balance stays at 100 until
  // someone else approves.
  await adjust.getByLabel("Amount (₦)").fill("60000");
  await adjust.getByLabel("Reason").fill("goodwill for the outage on 30 December");
  await adjust.getByRole("button", { name: "Request adjustment" }).click();
  await expect(adjust.getByText("Waiting for a second finance member's approval")).toBeVisible();
  expect(await balanceOf(request, customer.token)).toBe(100);

  await page.getByRole("link", { name: "Approvals" }).click();
  const mine = page.getByRole("row").filter({ hasText: customer.email });
  await mine.getByRole("button", { name: "Approve" }).waitFor();
  await mine.getByLabel("Reason").first().fill(reason);
  // The requester is offered the button too; the refusal comes as an alert in the row after the
  // click, and the request stays open for the second member below.
  await mine.getByRole("button", { name: "Approve" }).click();
  await expect(mine.getByRole("alert")).toHaveText(
    "A second finance member must decide your own request",
  );
  expect(await balanceOf(request, customer.token)).toBe(100);

  const second = await secondBrowserPage(browser);
  await staffMember(second, "finance");
  await second.getByRole("link", { name: "Approvals" }).click();
  const waiting = second.getByRole("row").filter({ hasText: customer.email });
  await waiting.getByLabel("Reason").first().fill(reason);
  await shot(second, "back-office-approvals");
  await waiting.getByRole("button", { name: "Approve" }).click();
  await expect(second.getByText("Approved and applied")).toBeVisible();
  // 100 + 60,000 = 60,100, so the credit was applied once, on the second member's approval.
  expect(await balanceOf(request, customer.token)).toBe(60_100);
  await second.context().close();
});

test("an admin adds a member and sees the alerts; the customer app never loads or keeps the back office", async ({
  page,
  browser,
}) => {
  const alertId = randomUUID();
  // Inserts the alert directly instead of draining the aggregator's wallet. The request id inside
  // the details is what finds its row on the page later.
  const db = database();
  db.prepare(
    "insert into operator_alerts (id, kind, message, details, raised_at) values (?, 'float', ?, ?, ?)",
  ).run(
    alertId,
    "our wallet at the aggregator is too low to pay",
    JSON.stringify({ code: "018", requestId: "20270101120000ABC" }),
    new Date().toISOString(),
  );
  db.close();

  await staffMember(page, "admin");
  await page.getByRole("link", { name: "Staff" }).click();
  const newcomer = `support-${randomUUID().slice(0, 8)}@staff.orvane.test`;
  await page.getByLabel("E-mail").fill(newcomer);
  await page.getByRole("button", { name: "Add and make a set-up link" }).click();
  await expect(page.getByRole("status")).toContainText("/ops/setup#");
  await expect(page.locator(`tr[data-staff="${newcomer}"]`)).toContainText("set-up link not used");
  await shot(page, "back-office-staff");

  await page.getByRole("link", { name: "Alerts" }).click();
  await expect(page.getByRole("row").filter({ hasText: "20270101120000ABC" })).toContainText(
    "our wallet at the aggregator is too low to pay",
  );
  await shot(page, "back-office-alerts");

  // The app's own pages name none of the back office's files, and its worker keeps none of them.
  const customerPage = await secondBrowserPage(browser);
  const fetched: string[] = [];
  // The listener has to be in place before the navigation, or the first requests would go
  // unrecorded and the check could pass wrongly.
  customerPage.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  await customerPage.goto("/login");
  await customerPage.waitForLoadState("networkidle");
  expect(fetched.filter((path) => path.startsWith("/ops"))).toEqual([]);
  const worker = await (await customerPage.request.get("/sw.js")).text();
  // Proves that the script really lists files. Without it, the next check would also pass on an
  // empty or unrelated answer.
  expect(worker).toContain("assets/");
  expect(worker).not.toContain("ops/");
  await customerPage.context().close();
});
