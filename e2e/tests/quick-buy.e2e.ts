/*
 * Drives the data and airtime forms in a real browser to check how the phone number and the
 * network choice influence each other, and what is finally sent. Numbers come from typing, from
 * earlier purchases made through the API, or from a faked contact picker. Two tests carry the form
 * on through the payment summary and the PIN sheet, then compare the posted body or the row kept
 * in the server's SQLite file with what was chosen. Whatever shapes the first page load, such as
 * earlier purchases, init scripts and held routes, has to be set up before openSignedIn.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import SqliteDatabase from "better-sqlite3";
import { e2eServerEnv } from "../e2e-server-env";
import { cataloguePlan, expect, openSignedIn, shot, test, viewShot } from "./fixtures";

/**
 * Kept as a string so the leading zero survives and the tests can press it one digit at a time.
 */
const PIN = "0427";
const phoneField = (page: Page) => page.getByRole("textbox", { name: "Phone Number" });
const networkList = (page: Page) => page.getByRole("combobox", { name: "Network" });

/** The phone's larger text setting: every rem of the app grows by a quarter. */
async function largerText(page: Page) {
  // The style lives in the current document only, so call this after the last navigation; a reload
  // drops it.
  await page.addStyleTag({ content: "html { font-size: 125% }" });
}

// Registers one test per path, and the path in the title keeps the two titles distinct.
for (const path of ["/buy-data", "/buy-airtime"]) {
  test(`${path}: the network follows the number as it is typed`, async ({ page, seedCustomer }) => {
    const customer = await seedCustomer();
    await openSignedIn(page, customer, path);
    // Each row expects another network than the row before, so a select that did not react cannot
    // pass on its old value. Four digits are enough: 0805 alone already gives glo.
    for (const [phone, network] of [
      ["0805", "glo"],
      ["08021234567", "airtel"],
      ["0809123", "9mobile"],
      ["08031234567", "mtn"],
    ] as const) {
      await phoneField(page).fill(phone);
      await expect(networkList(page)).toHaveValue(network);
    }
    // A ported number: the choice by hand stays, whatever number follows.
    await networkList(page).selectOption("glo");
    // A key press into the field that still holds 08031234567, where fill below replaces the whole
    // number; neither may undo the choice by hand.
    await phoneField(page).pressSequentially("8");
    await expect(networkList(page)).toHaveValue("glo");
    await phoneField(page).fill("08161234567");
    await expect(networkList(page)).toHaveValue("glo");
    // The button is absent here because this browser offers no contact picker; the contacts test
    // below defines one and finds the button.
    await expect(page.getByRole("button", { name: "Choose from contacts" })).toHaveCount(0);
  });
}

test("a recent number fills the airtime form, and the summary says it looks like Glo", async ({
  page,
  api,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 3000 });
  // Bought in this order, one after the other, because the list shows the newest first. The 0805
  // number is bought as MTN although typing 0805 selects Glo, which sets up the warning below.
  for (const [phoneNumber, network] of [
    ["08091234567", "9mobile"],
    ["08051234567", "mtn"],
  ] as const)
    await api.purchase(customer.token, {
      transaction: { amount: "100", type: "AIRTIME", details: { phoneNumber, network } },
      pin: PIN,
    });

  await openSignedIn(page, customer, "/buy-airtime");
  const recent = page.getByRole("list", { name: "Recent numbers" }).getByRole("button");
  // An array makes toHaveText check the count and the order as well as the texts.
  await expect(recent).toHaveText(["08051234567 MTN", "08091234567 9mobile"]);
  await shot(page, "quick-buy-airtime-recent");
  await recent.first().click();
  await expect(phoneField(page)).toHaveValue("08051234567");
  // The network comes from the earlier purchase and not from the prefix, which would give glo.
  await expect(networkList(page)).toHaveValue("mtn");

  // Without exact, names match by substring, so ₦200 would also match a ₦2000 button.
  await page.getByRole("button", { name: "₦200", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  const summary = page.getByRole("dialog", { name: "Payment summary" });
  // Label and value are separate elements with no space between their texts, hence the joined
  // words.
  await expect(summary).toContainText("Selected Networkmtn");
  await expect(summary).toContainText(
    "This number looks like Glo, not MTN. Confirm only if it has moved to MTN.",
  );
  await viewShot(page, "quick-buy-summary-other-network");
  await largerText(page);
  // The narrow width and the large text stay on for the rest of the test, so Confirm and the PIN
  // sheet are used in that layout too.
  await page.setViewportSize({ width: 320, height: 740 });
  await viewShot(page, "quick-buy-summary-other-network-320");

  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of PIN) await sheet.getByRole("button", { name: digit, exact: true }).click();
  // Listening starts before the click, or a fast request could be missed. The method is checked
  // because the same address is also read with GET.
  const sent = page.waitForRequest(
    (request) => request.method() === "POST" && request.url().endsWith("/api/transaction"),
  );
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  expect((await sent).postDataJSON()).toMatchObject({
    transaction: { amount: "200", details: { phoneNumber: "08051234567", network: "mtn" } },
  });
});

test("Airtel chosen, then an MTN-looking number typed: the summary warns, and the purchase goes out as Airtel", async ({
  page,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  await openSignedIn(page, customer, "/buy-airtime");
  // The network is chosen while the number is still empty, so the first digits typed must not
  // replace it either.
  await networkList(page).selectOption("airtel");
  await phoneField(page).fill("08031234560");
  await expect(networkList(page)).toHaveValue("airtel");
  await page.getByRole("button", { name: "₦200", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  const summary = page.getByRole("dialog", { name: "Payment summary" });
  await expect(summary).toContainText("Selected Networkairtel");
  await expect(summary).toContainText(
    "This number looks like MTN, not Airtel. Confirm only if it has moved to Airtel.",
  );
  await viewShot(page, "quick-buy-summary-chosen-network");
  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of PIN) await sheet.getByRole("button", { name: digit, exact: true }).click();
  const answered = page.waitForResponse((r) => r.url().endsWith("/api/transaction"));
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  const { payload } = (await (await answered).json()) as { payload: { _id: string } };
  await expect(page).toHaveURL(`/reciept/${payload._id}`);

  // What reached the aggregator's stand-in: Airtel's service for the typed number.
  const database = new SqliteDatabase(join(e2eServerEnv().DATA_DIR ?? "", "orvane.sqlite"), {
    readonly: true,
  });
  // The answer carries the transaction's own id, while the request is stored under
  // provider_request_id, so the join links the two. With no matching row get returns undefined and
  // the comparison below fails.
  const sentOut = database
    .prepare(
      `select r.service_id, r.phone from vtpass_sandbox_requests r
       join transactions t on t.provider_request_id = r.request_id where t.id = ?`,
    )
    .get(payload._id);
  // Closed before the assertion, so a mismatch does not leave the file open.
  database.close();
  expect(sentOut).toEqual({ service_id: "airtel", phone: "08031234560" });
});

test("the address-book icon fills the number from the phone's contacts", async ({
  page,
  api,
  seedCustomer,
}) => {
  // Init scripts run before the page's own scripts on each load, so the picker already exists when
  // the app looks for it.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.defineProperty(window, "contactCalls", { value: calls });
    Object.defineProperty(navigator, "contacts", {
      value: {
        select: async (...args: unknown[]) => {
          calls.push(args);
          return [{ tel: ["+234 809-123 4567", "01 234 5678"] }];
        },
      },
    });
  });
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  const mtn500Mb = cataloguePlan("mtn", "500");
  await api.purchase(customer.token, {
    transaction: {
      amount: mtn500Mb.price,
      type: "DATA",
      details: { phoneNumber: "08031234567", network: "mtn", variationId: mtn500Mb.code },
    },
    pin: PIN,
  });
  await openSignedIn(page, customer, "/buy-data");
  await shot(page, "quick-buy-data-contacts");
  await page.getByRole("button", { name: "Choose from contacts" }).click();
  // The contact's first number is the one used: +234 809-123 4567 loses its spaces and dash, and
  // +234 becomes 0, giving 08091234567.
  await expect(phoneField(page)).toHaveValue("08091234567");
  await expect(networkList(page)).toHaveValue("9mobile");
  // The outer array holds the calls and the inner one the arguments, so this proves a single call
  // that asked for phone numbers only and for one contact.
  expect(
    await page.evaluate(() => (window as unknown as { contactCalls: unknown[] }).contactCalls),
  ).toEqual([[["tel"], { multiple: false }]]);

  await largerText(page);
  await page.setViewportSize({ width: 320, height: 740 });
  await shot(page, "quick-buy-data-contacts-320");
});

test("the recent numbers arrive without moving the form below them", async ({
  page,
  api,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 500 });
  await api.purchase(customer.token, {
    transaction: {
      amount: "100",
      type: "AIRTIME",
      details: { phoneNumber: "08021234567", network: "airtel" },
    },
    pin: PIN,
  });
  // The empty function only satisfies the type checker; the promise runs its callback at once, so
  // release is the real resolver before the route can use it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/transaction", async (route) => {
    // Holds back only the reading of past transactions. Once released, the promise stays resolved
    // and later reads pass straight through.
    if (route.request().method() === "GET") await held;
    await route.continue();
  });
  await openSignedIn(page, customer, "/buy-data");
  const offers = page.getByRole("heading", { name: "Offers:" });
  const recent = page.getByRole("list", { name: "Recent numbers" }).getByRole("button");
  await expect(offers).toBeVisible();
  // Proves the list is still missing when the first position is measured; otherwise both
  // measurements could be taken with it in place.
  await expect(recent).toHaveCount(0);
  const before = await offers.boundingBox();
  release();
  await expect(recent).toHaveText(["08021234567 Airtel"]);
  // Compares x, y, width and height, so even a shift of one pixel fails.
  expect(await offers.boundingBox()).toEqual(before);
});
