import type { ResponseEnvelope, Transaction } from "@orvane/contract";
import type { Page } from "@playwright/test";
import { balanceOf, expect, openSignedIn, shot, test, viewShot } from "./fixtures";

const PIN = "0427";
// Two numbers as a customer types them, and a message of two 160-character pages.
const TYPED = "08031234561,\n+2348051234564";
const MESSAGE = `Meeting moved to Friday 10am. ${"Please bring your reports. ".repeat(6)}`;
const PAGE_NAIRA = 4;

/** The summary the screen's Confirm opens, priced by the backend's quote. */
async function openSummary(page: Page) {
  await page.getByRole("main").getByRole("button", { name: "Confirm" }).click();
  return page.getByRole("dialog", { name: "Payment summary" });
}

async function sendWithPin(page: Page) {
  const summary = await openSummary(page);
  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of PIN) await sheet.getByRole("button", { name: digit, exact: true }).click();
  const sent = page.waitForRequest(
    (request) =>
      request.method() === "POST" && new URL(request.url()).pathname === "/api/transaction",
  );
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  return sent;
}

test("sends a bulk SMS to two numbers, charged per recipient and page, after refusing a bad number", async ({
  page,
  request,
  seedCustomer,
}) => {
  expect(MESSAGE.length).toBeGreaterThan(160);
  expect(MESSAGE.length).toBeLessThanOrEqual(320);
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 100 });
  await openSignedIn(page, customer, "/");
  await page.getByRole("link", { name: "Bulk SMS", exact: true }).click();
  await expect(page).toHaveURL("/bulk-sms");
  await expect(page.getByRole("heading", { name: "Bulk SMS" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Confirm" })).toBeDisabled();

  await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234561, 0803123");
  await page.getByRole("textbox", { name: "Message" }).fill(MESSAGE);
  await shot(page, "bulk-sms");
  // The bad number is named on the summary, before any PIN is asked.
  const refused = await openSummary(page);
  await expect(refused.getByRole("alert")).toHaveText("0803123 is not a Nigerian mobile number");
  await expect(refused.getByRole("button", { name: "Confirm" })).toBeDisabled();
  await viewShot(page, "bulk-sms-summary-bad-number");
  await refused.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("dialog", { name: "Confirm to pay" })).toHaveCount(0);
  expect(await balanceOf(request, customer.token)).toBe(100);

  // A good list is priced on the summary: recipients, pages and the total the charge takes.
  await page.getByRole("textbox", { name: "Phone Number" }).fill(TYPED);
  const priced = await openSummary(page);
  await expect(priced.getByRole("heading")).toHaveText(`₦${2 * 2 * PAGE_NAIRA}`);
  await expect(priced).toContainText("Recipients2");
  await expect(priced).toContainText("Pages2");
  await expect(priced).toContainText(`Total₦${2 * 2 * PAGE_NAIRA}`);
  await viewShot(page, "bulk-sms-summary");
  await priced.getByRole("button", { name: "Close" }).click();

  await page.getByRole("textbox", { name: "Phone Number" }).fill(TYPED);
  const sent = await sendWithPin(page);
  const answer = (await (await sent.response())?.json()) as ResponseEnvelope<Transaction>;
  expect(answer.payload).toMatchObject({
    type: "BULK_SMS",
    status: "SUCCESS",
    amount: 2 * 2 * PAGE_NAIRA,
  });

  await expect(page.getByText("Successful")).toBeVisible();
  await expect(page.getByText(`Your message has been sent to: ${TYPED}`)).toBeVisible();
  await expect(page.getByText(`Charged ₦${2 * 2 * PAGE_NAIRA}`)).toBeVisible();
  await expect(page).toHaveURL("/bulk-sms");
  expect(await balanceOf(request, customer.token)).toBe(100 - 2 * 2 * PAGE_NAIRA);
  await viewShot(page, "bulk-sms-success");

  await page.getByRole("link", { name: "Back to Dashboard" }).click();
  await expect(page).toHaveURL("/");

  // Its receipt tells who it went to, its pages and its words rather than a network.
  await page.goto(`/reciept/${answer.payload?._id}`);
  const region = page.getByRole("region", { name: "Receipt" });
  await expect(region.getByRole("heading")).toHaveText("Payment Success!");
  await expect(region).toContainText("Recipients2");
  await expect(region).toContainText("Pages2");
  await expect(region).toContainText(
    "MessageMeeting moved to Friday 10am. Please bring your reports. Ple…",
  );
  await expect(region).toContainText(`AmountN ${2 * 2 * PAGE_NAIRA}.00`);
  await expect(region).not.toContainText("Refunded");
  await viewShot(page, "bulk-sms-receipt");
});

test("the receipt of a bulk SMS the gateway rejected for one recipient shows that number and its refund", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 100 });
  await openSignedIn(page, customer, "/bulk-sms");
  // The stand-in rejects numbers ending in 2.
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234561 08031234562");
  await page.getByRole("textbox", { name: "Message" }).fill("Church meeting at 6pm.");
  const sent = await sendWithPin(page);
  const answer = (await (await sent.response())?.json()) as ResponseEnvelope<Transaction>;
  await expect(page.getByText("Successful")).toBeVisible();
  // The success view gives the same two figures as the history: the charge, then what came back.
  await expect(page.getByText(`Charged ₦${2 * PAGE_NAIRA}`)).toBeVisible();
  await expect(page.getByText(`Refunded ₦${PAGE_NAIRA} to your wallet`)).toBeVisible();
  await expect(page.getByText("Not delivered to 08031234562.")).toBeVisible();
  expect(await balanceOf(request, customer.token)).toBe(100 - PAGE_NAIRA);
  await viewShot(page, "bulk-sms-success-refund");

  await page.goto(`/reciept/${answer.payload?._id}`);
  const region = page.getByRole("region", { name: "Receipt" });
  await expect(region).toContainText("Recipients2");
  await expect(region).toContainText("Pages1");
  await expect(region).toContainText("MessageChurch meeting at 6pm.");
  await expect(region).toContainText("Not Delivered To08031234562");
  await expect(region).toContainText(`AmountN ${2 * PAGE_NAIRA}.00`);
  await expect(region).toContainText(`Refunded ₦${PAGE_NAIRA} to your wallet`);
  await viewShot(page, "bulk-sms-receipt-refund");
  await page.goto("/transactions");
  await expect(page.locator(`a[href="/reciept/${answer.payload?._id}"]`)).toContainText(
    `Refunded ₦${PAGE_NAIRA} to your wallet · `,
  );
});
