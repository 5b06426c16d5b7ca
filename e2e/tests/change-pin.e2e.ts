import { IDEMPOTENCY_HEADER } from "@orvane/contract";
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, openSignedIn, recordRequestBodies, shot, test, viewShot } from "./fixtures";

async function typeCode(page: Page, code: string, button: "Enter" | "Change Password") {
  for (const digit of code) await page.getByRole("button", { name: digit, exact: true }).click();
  await expect(page.getByRole("img", { name: "4 of 4 digits entered" })).toBeVisible();
  await page.getByRole("button", { name: button, exact: true }).click();
}

/** The status of an airtime purchase of ₦100 sent with this PIN. */
async function buyWith(request: APIRequestContext, token: string, pin: string): Promise<number> {
  const response = await request.post("/api/transaction", {
    headers: { authorization: `Bearer ${token}`, [IDEMPOTENCY_HEADER]: crypto.randomUUID() },
    data: {
      transaction: {
        amount: "100",
        type: "AIRTIME",
        details: { phoneNumber: "08031234560", network: "mtn" },
      },
      pin,
    },
  });
  return response.status();
}

const errorNotice = (page: Page, text: string) =>
  page.locator(".Toastify__toast--error", { hasText: text });

test("a change of PIN is made by the backend: the next purchase needs the new PIN", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 1000 });
  await openSignedIn(page, customer, "/account-settings");
  await page.getByRole("link", { name: "Change Password" }).click();
  await expect(page.getByText("Type in your previous password to continue")).toBeVisible();
  await shot(page, "change-password");
  const sent = recordRequestBodies(page, "/auth/change-pin");

  await typeCode(page, "0427", "Enter");
  await expect(page.getByText("Type in your new password")).toBeVisible();
  await expect(page.getByRole("img", { name: "0 of 4 digits entered" })).toBeVisible();
  await typeCode(page, "9115", "Change Password");
  const sheet = page.getByRole("dialog", { name: "Successful" });
  await expect(sheet).toContainText("You have successfully changed your password");
  await viewShot(page, "change-password-success");
  expect(sent).toEqual([{ oldPin: "0427", newPin: "9115" }]);

  await sheet.getByRole("link", { name: "Done" }).click();
  await expect(page).toHaveURL("/account-settings");
  expect(await buyWith(request, customer.token, "0427")).toBe(403);
  expect(await buyWith(request, customer.token, "9115")).toBe(200);
});

test("a wrong previous code is refused before the new one is asked for, and locks after five", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 1000 });
  await openSignedIn(page, customer, "/change-password");
  const expected = [
    "Incorrect PIN. You have 4 tries left.",
    "Incorrect PIN. You have 3 tries left.",
    "Incorrect PIN. You have 2 tries left.",
    "Incorrect PIN. You have 1 try left.",
    "Too many wrong PINs. Purchases and changes of PIN are locked for 15 minutes.",
  ];
  for (const [index, message] of expected.entries()) {
    // The previous code is checked before a new one is asked for.
    await typeCode(page, "1111", "Enter");
    await expect(errorNotice(page, message)).toBeVisible();
    await expect(page.getByText("Type in your previous password to continue")).toBeVisible();
    await expect(page.getByRole("img", { name: "0 of 4 digits entered" })).toBeVisible();
    if (index === 0) await viewShot(page, "change-password-refused");
  }
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // The right previous code is refused too while the lock holds, and so are purchases.
  await typeCode(page, "0427", "Enter");
  await expect(errorNotice(page, expected[4] ?? "")).toHaveCount(2);
  await expect(page.getByText("Type in your previous password to continue")).toBeVisible();
  expect(await buyWith(request, customer.token, "0427")).toBe(429);
});
