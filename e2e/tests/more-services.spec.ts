import type { ResponseEnvelope, User } from "@orvane/contract";
import type { Page } from "@playwright/test";
import { expect, openSignedIn, shot, test } from "./fixtures";

/** A picture of the phone's view, for sheets and pages that are fixed over the screen. */
async function viewShot(page: Page, name: string): Promise<void> {
  const path = new URL(`../.artifacts/screens/${name}.png`, import.meta.url).pathname;
  await page.screenshot({ path });
}

/** Collects every request the page sends to the backend from now on. */
function recordApiRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/api/")) sent.push(`${request.method()} ${pathname}`);
  });
  return sent;
}

/** Shows that nothing reached the backend: a request started earlier would be seen before this one. */
async function expectNothingSent(page: Page, sent: string[]): Promise<void> {
  await page.evaluate(() => fetch("/api/health"));
  expect(sent).toEqual(["GET /api/health"]);
  sent.length = 0;
}

test("Smile data opens the same empty summary from any bundle and sends nothing from the PIN sheet", async ({
  page,
}) => {
  await page.goto("/smile-data");
  await expect(page.getByRole("heading", { name: "Smile Data" })).toBeVisible();
  await page.getByRole("textbox", { name: "Smile Account Number" }).fill("1402345678");
  const before = await page.locator("main").innerHTML();
  await page.getByText("Voice", { exact: true }).click();
  expect(await page.locator("main").innerHTML()).toBe(before);
  await shot(page, "more-smile-data");

  const summary = page.getByRole("dialog", { name: "Payment summary" });
  for (const plan of ["35GB", "1GB"]) {
    await page.getByRole("button", { name: new RegExp(`^${plan} `) }).click();
    await expect(summary.getByRole("heading")).toHaveText("₦");
    await expect(summary.locator("dl > div")).toHaveText(["Selected Network", "Phone Number"]);
    if (plan === "35GB") await summary.getByRole("button", { name: "Close" }).click();
  }
  await viewShot(page, "more-smile-data-summary");

  const sent = recordApiRequests(page);
  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of "0427") await sheet.getByRole("button", { name: digit, exact: true }).click();
  await expect(sheet.getByRole("img", { name: "4 of 4 digits entered" })).toBeVisible();
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("status", { name: "Please wait" })).toHaveCount(0);
  await expectNothingSent(page, sent);
  await expect(page).toHaveURL("/smile-data");
});

test("bulk SMS from the dashboard ends on its page with the numbers as typed, and the balance is unchanged", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ balanceNaira: 2500 });
  const balance = async () => {
    const answer = await request.get("/api/auth/my-details", {
      headers: { authorization: `Bearer ${customer.token}` },
    });
    return ((await answer.json()) as ResponseEnvelope<User>).payload?.accountBalance;
  };
  await openSignedIn(page, customer);
  await page.getByRole("link", { name: "Bulk SMS" }).click();
  await expect(page).toHaveURL("/bulk-sms");
  await expect(page.getByRole("heading", { name: "Bulk SMS" })).toBeVisible();
  const sent = recordApiRequests(page);

  const confirm = page.getByRole("button", { name: "Confirm" });
  const numbers = "0803 123 4567, Mum,08051234567";
  await page.getByRole("textbox", { name: "Phone Number" }).fill(numbers);
  await expect(confirm).toBeDisabled();
  await page.getByRole("textbox", { name: "Message" }).fill("Service at 10am.\nBring a chair.");
  await expect(confirm).toBeEnabled();
  await shot(page, "more-bulk-sms");

  await confirm.click();
  const view = page.getByRole("dialog", { name: "Successful" });
  await expect(view).toContainText(`Your message has been sent to: ${numbers}`);
  await viewShot(page, "more-bulk-sms-success");
  await expectNothingSent(page, sent);

  await view.getByRole("link", { name: "Back to Dashboard" }).click();
  await expect(page).toHaveURL("/");
  expect(await balance()).toBe(2500);
});

test("change password takes the configured code, then any four digits, and keeps nothing", async ({
  page,
}) => {
  await page.goto("/account-settings");
  await page.getByRole("link", { name: "Change Password" }).click();
  await expect(page).toHaveURL("/change-password");
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  const sent = recordApiRequests(page);
  const boxes = page.getByRole("img", { name: /digits entered$/ });
  const key = (name: string) => page.getByRole("button", { name, exact: true });
  const typeCode = async (code: string) => {
    for (const digit of code) await key(digit).click();
  };

  await typeCode("9876");
  await key("Enter").click();
  await expect(boxes).toHaveAccessibleName("4 of 4 digits entered");
  await expect(page.getByText("Type in your previous password to continue")).toBeVisible();
  for (let press = 0; press < 4; press += 1) await key("Delete").click();
  // The local build is configured with the previous code 1234; a fifth digit is ignored.
  await typeCode("12345");
  await shot(page, "more-change-password");
  await key("Enter").click();
  await expect(boxes).toHaveAccessibleName("0 of 4 digits entered");
  await expect(page.getByText("Type in your new password")).toBeVisible();

  await typeCode("123");
  await key("Change Password").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await typeCode("4");
  await key("Change Password").click();
  const sheet = page.getByRole("dialog", { name: "Successful" });
  await expect(sheet).toContainText("You have successfully changed your password");
  await viewShot(page, "more-change-password-success");
  await expectNothingSent(page, sent);
  expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(stored);

  await sheet.getByRole("link", { name: "Done" }).click();
  await expect(page).toHaveURL("/account-settings");
  await page.getByRole("link", { name: "Change Password" }).click();
  await expect(boxes).toHaveAccessibleName("0 of 4 digits entered");
  await expect(key("Enter")).toBeVisible();
});
