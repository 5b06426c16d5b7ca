/*
 * Walks through the Smile data page up to the PIN sheet and checks that the purchase ends in a
 * notice, with no request made. Requests are recorded from just before the summary is confirmed,
 * and a health request sent by the test itself marks the end of that recording.
 */
import type { Page } from "@playwright/test";
import { expect, recordApiRequests, shot, test, viewShot } from "./fixtures";

/** Shows that nothing reached the backend: a request started earlier would be seen before this one. */
async function expectNothingSent(page: Page, sent: string[]): Promise<void> {
  await page.evaluate(() => fetch("/api/health"));
  expect(sent).toEqual(["GET /api/health"]);
  // Emptied in place, so the caller's own array is ready for another check.
  sent.length = 0;
}

test("Smile data opens the same empty summary from any bundle; its PIN sheet says Smile is not available and sends nothing", async ({
  page,
}) => {
  await page.goto("/smile-data");
  await expect(page.getByRole("heading", { name: "Smile Data" })).toBeVisible();
  await page.getByRole("textbox", { name: "Smile Account Number" }).fill("1402345678");
  // The page's markup is compared before and after, which proves that pressing Voice changes
  // nothing.
  const before = await page.locator("main").innerHTML();
  await page.getByText("Voice", { exact: true }).click();
  expect(await page.locator("main").innerHTML()).toBe(before);
  await shot(page, "more-smile-data");

  const summary = page.getByRole("dialog", { name: "Payment summary" });
  for (const plan of ["35GB", "1GB"]) {
    // Anchored at the start, so 1GB cannot match inside a name such as 11GB.
    await page.getByRole("button", { name: new RegExp(`^${plan} `) }).click();
    await expect(summary.getByRole("heading")).toHaveText("₦");
    await expect(summary.locator("dl > div")).toHaveText(["Selected Network", "Phone Number"]);
    // The 1GB summary stays open, as the steps below confirm it.
    if (plan === "35GB") await summary.getByRole("button", { name: "Close" }).click();
  }
  await viewShot(page, "more-smile-data-summary");

  // Recording starts here so that requests from loading the page stay out of the list.
  const sent = recordApiRequests(page);
  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of "0427") await sheet.getByRole("button", { name: digit, exact: true }).click();
  await expect(sheet.getByRole("img", { name: "4 of 4 digits entered" })).toBeVisible();
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(
    page.locator(".Toastify__toast--info", {
      hasText: "Smile data is not available yet. Nothing was sent and nothing was charged.",
    }),
  ).toBeVisible();
  await expect(page.getByRole("status", { name: "Please wait" })).toHaveCount(0);
  await expectNothingSent(page, sent);
  await expect(page).toHaveURL("/smile-data");
});
