import type { Page } from "@playwright/test";
import { mailFolder } from "../e2e-server-env";
import { caughtMail } from "../mail-catcher";
import { expect, openSignedIn, shot, test } from "./fixtures";

const NEW_PASSWORD = "Harmattan-Evening-31";

/** The code of the newest reset e-mail to `email`, once one more than `seen` has arrived. */
async function mailedCode(email: string, seen: number): Promise<string> {
  await expect.poll(() => caughtMail(mailFolder(), email).length).toBeGreaterThan(seen);
  const code = /new password is (\d{6})\./.exec(caughtMail(mailFolder(), email).at(-1) ?? "")?.[1];
  expect(code, "a six-digit code in the e-mail").toMatch(/^\d{6}$/);
  return code as string;
}

const notice = (page: Page, kind: "success" | "error", text: string) =>
  page.locator(`.Toastify__toast--${kind}`, { hasText: text });

test("a forgotten password is reset through the e-mailed code, and the old session ends", async ({
  page,
  browser,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "2468" });
  // The customer is still signed in on another phone with the old password.
  const oldPhone = await browser.newPage();
  await openSignedIn(oldPhone, customer, "/");
  await expect(oldPhone.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();

  await page.goto("/login");
  await page.getByRole("link", { name: "Forgotten password?" }).click();
  await expect(page).toHaveURL("/forgotten-password");
  await expect(page.getByRole("heading", { name: "Forgotten password" })).toBeVisible();
  await page.getByPlaceholder("Email").fill(` ${customer.email.toUpperCase()} `);
  await shot(page, "forgotten-password");
  await page.getByRole("button", { name: "Send code" }).click();
  await expect(notice(page, "success", "we have sent it a six-digit code")).toBeVisible();
  const code = await mailedCode(customer.email, 0);

  // A wrong code is refused with a readable message and the form stays as typed.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
  await page.getByPlaceholder("Six-digit code").fill(wrong);
  await page.getByPlaceholder("New password").fill(NEW_PASSWORD);
  await page.getByRole("button", { name: "Set new password" }).click();
  await expect(notice(page, "error", "This code is not right")).toBeVisible();
  await shot(page, "forgotten-password-code");

  await page.getByPlaceholder("Six-digit code").fill(code);
  await page.getByRole("button", { name: "Set new password" }).click();
  await expect(page).toHaveURL("/login");
  await expect(notice(page, "success", "Your password has been changed")).toBeVisible();

  // The old phone's next request finds its session ended and asks for a sign-in.
  await oldPhone.reload();
  await expect(oldPhone).toHaveURL("/login");
  expect(await oldPhone.evaluate(() => localStorage.getItem("token"))).toBeNull();
  await oldPhone.close();

  await page.getByPlaceholder("Email").fill(customer.email);
  await page.getByPlaceholder("Password").fill(customer.password);
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(notice(page, "error", "Incorrect email or password")).toBeVisible();
  await page.getByPlaceholder("Password").fill(NEW_PASSWORD);
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page).toHaveURL("/");
  await expect(page.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();
});
