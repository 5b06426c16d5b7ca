/*
 * Follows an airtime purchase through the PIN sheet, the wait for the network and the pending
 * receipt. Two tests use a number that gets no answer from the provider, which keeps the request
 * open long enough to look at the waiting screen or to leave it. They start the payment without
 * awaiting its response, check the page meanwhile, and then use the id from the response to find
 * the receipt. The last test stays on the PIN sheet and sends no purchase.
 */
import type { ResponseEnvelope, Transaction } from "@orvane/contract";
import type { Page } from "@playwright/test";
import { expect, openSignedIn, recordApiRequests, test, viewShot } from "./fixtures";
import { seriousFindings } from "./serious-findings";

const PIN = "0427";
// The aggregator's stand-in stays silent on a number ending in 8 until our time-out: left pending.
const SILENT_NUMBER = "08031234568";

/** Fills ₦200 of MTN airtime for `phone` and opens the PIN sheet. */
async function airtimeUpToPin(page: Page, phone: string): Promise<void> {
  // No network is picked here: the form's own starting choice applies, which the texts expected
  // later show to be MTN.
  await page.getByRole("textbox", { name: "Phone Number" }).fill(phone);
  await page.getByRole("button", { name: "₦200", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await page.getByRole("button", { name: "Confirm" }).click();
}

/**
 * Resolves with the server's response and not merely with the click. A caller that wants to see
 * the waiting screen must therefore keep the promise and await it later.
 */
async function enterPinAndPay(page: Page) {
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of PIN) await sheet.getByRole("button", { name: digit, exact: true }).click();
  // Listening starts before the click, or a quick answer could be missed. The method is checked
  // too, because the history is read with a GET on the same path.
  const answered = page.waitForResponse(
    (answer) =>
      answer.request().method() === "POST" && new URL(answer.url()).pathname === "/api/transaction",
  );
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  return answered;
}

test("a purchase left pending says whom it waits for and how long, then its receipt says what comes next", async ({
  page,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  await openSignedIn(page, customer, "/buy-airtime");
  await airtimeUpToPin(page, SILENT_NUMBER);
  // Deliberately not awaited: the response comes after the provider's time-out, and the checks
  // below need the screen shown until then.
  const answered = enterPinAndPay(page);

  const wait = page.getByRole("status", { name: "Please wait" });
  await expect(wait).toContainText("Waiting for MTN to confirm…");
  // 0 and 1 do not match, so the expectation retries until the counter has visibly run on.
  await expect(wait).toContainText(/[2-9] seconds so far/);
  await viewShot(page, "purchase-waiting");
  expect(await seriousFindings(page, "waiting")).toEqual([]);
  await page.emulateMedia({ colorScheme: "dark" });
  expect(await seriousFindings(page, "waiting, dark")).toEqual([]);
  await page.emulateMedia({ colorScheme: "light" });

  // The inner await waits for the response, the outer one for its body.
  const purchase = ((await (await answered).json()) as ResponseEnvelope<Transaction>).payload;
  expect(purchase?.status).toBe("PENDING");
  await expect(page).toHaveURL(`/reciept/${purchase?._id}`);
  const receipt = page.getByRole("region", { name: "Receipt" });
  await expect(receipt.getByRole("heading")).toHaveText("Payment Pending");
  await expect(receipt.getByRole("status")).toHaveText(
    "We will tell you as soon as MTN confirms; if it fails your ₦200 comes back.",
  );
  await viewShot(page, "receipt-pending");
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    expect(await seriousFindings(page, `pending receipt, ${colorScheme}`)).toEqual([]);
  }
});

test("Back during the wait keeps the customer where they went; the result reaches them and the receipt is in the history, bought once", async ({
  page,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  await openSignedIn(page, customer, "/");
  // Going through the link puts the dashboard into the browser history, which gives Back a page to
  // return to.
  await page.getByRole("link", { name: "Buy Airtime" }).click();
  await expect(page).toHaveURL("/buy-airtime");
  const sent = recordApiRequests(page);
  await airtimeUpToPin(page, SILENT_NUMBER);
  const answered = enterPinAndPay(page);
  await expect(page.getByRole("status", { name: "Please wait" })).toBeVisible();
  // The purchase request is still open at this point; leaving the form must not cancel it or hide
  // its result.
  await page.goBack();
  await expect(page).toHaveURL("/");

  const purchase = ((await (await answered).json()) as ResponseEnvelope<Transaction>).payload;
  const told = page.locator(".Toastify__toast", { hasText: "Your purchase is being processed" });
  await expect(told.getByRole("button", { name: "View receipt" })).toBeVisible();
  // The result is offered as a notice with a button; it does not pull the customer over to the
  // receipt.
  await expect(page).toHaveURL("/");
  await viewShot(page, "purchase-result-elsewhere");

  await page.goto("/transactions");
  await page.locator(`a[href="/reciept/${purchase?._id}"]`).click();
  // Label and value stand in neighbouring elements, so their texts join without a space.
  await expect(page.getByRole("region", { name: "Receipt" })).toContainText("StatusPENDING");
  expect(sent.filter((line) => line === "POST /api/transaction")).toHaveLength(1);
  const history = await page.request.get("/api/transaction", {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  const rows = ((await history.json()) as ResponseEnvelope<Transaction[]>).payload ?? [];
  // The purchase comes first, then the funding behind the seeded balance. Comparing the whole list
  // means that a second purchase would fail the test.
  expect(rows.map((row) => row.type)).toEqual(["AIRTIME", "FUNDING"]);
});

test("a double tap on Confirm leaves the PIN sheet open, and Make Payment waits for four digits", async ({
  page,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  await openSignedIn(page, customer, "/buy-airtime");
  const sent = recordApiRequests(page);
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234560");
  await page.getByRole("button", { name: "₦200", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  // The second tap can fall on the PIN sheet that has just opened, and must not close it.
  await page.getByRole("button", { name: "Confirm" }).dblclick();

  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  await expect(sheet).toBeVisible();
  const makePayment = sheet.getByRole("button", { name: "Make Payment" });
  // The button is checked before each press, so this covers none, one and two digits entered; the
  // check after the loop covers three.
  for (const digit of PIN.slice(0, 3)) {
    await expect(makePayment).toBeDisabled();
    await sheet.getByRole("button", { name: digit, exact: true }).click();
  }
  await expect(makePayment).toBeDisabled();
  await viewShot(page, "pin-sheet-three-digits");
  // The fallback is there for the type checker, which treats an indexed character as possibly
  // undefined.
  await sheet.getByRole("button", { name: PIN[3] ?? "", exact: true }).click();
  await expect(makePayment).toBeEnabled();
  expect(sent.filter((line) => line === "POST /api/transaction")).toEqual([]);
});
