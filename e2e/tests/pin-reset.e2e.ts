/*
 * Walks through setting a first transaction PIN, resetting a forgotten one by e-mailed code, and
 * doing that reset in the middle of a payment. The screens are driven as a customer would use
 * them, while direct API calls confirm what the server holds afterwards. Codes come from the
 * caught mail, so a code has to be requested on screen before `mailedPinCode` can find it.
 */
import type { Page } from "@playwright/test";
import { mailFolder } from "../e2e-server-env";
import { caughtMail } from "../mail-catcher";
import { balanceOf, expect, openSignedIn, shot, test, viewShot } from "./fixtures";

/**
 * Clicks one pad button for each digit, in order, anywhere on the page. The pad must be showing
 * and must still have room for the digits.
 */
async function typeDigits(page: Page, digits: string) {
  for (const digit of digits) await page.getByRole("button", { name: digit, exact: true }).click();
}

/**
 * Looks for an alert with at least one letter or digit in it, so an alert element that is present
 * but empty is passed over.
 */
const problem = (page: Page) => page.getByRole("alert").filter({ hasText: /\w/ });

test("PIN set-up says what is wrong: three digits, then two different entries, then sets the PIN typed twice", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();
  await openSignedIn(page, customer, "/security");
  // Listens before the first digit is typed, so a request sent too early would be recorded too.
  const sent: unknown[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/auth/create-pin")) sent.push(r.postDataJSON());
  });

  await typeDigits(page, "258");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(problem(page)).toHaveText("Please enter all 4 digits of your PIN");
  // One digit is enough because the refused entry is kept: 258 followed by 3 makes 2583.
  await typeDigits(page, "3");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Enter the same PIN again")).toBeVisible();
  // 2584 differs from 2583 in the last digit alone, so the screen has to compare the whole PIN.
  await typeDigits(page, "2584");
  await page.getByRole("button", { name: "Set Pin" }).click();
  await expect(problem(page)).toHaveText(
    "The two PINs are not the same. Please enter your new PIN again.",
  );
  await expect(page.getByText("Enter a new 4-digit PIN")).toBeVisible();
  // A mismatch drops both entries and goes back to the first step, which is why the PIN is typed
  // twice again below.
  await expect(page.getByRole("img", { name: "0 of 4 digits entered" })).toBeVisible();
  await shot(page, "security-pins-differ");
  // The mismatch is caught on the phone: no request to create a PIN has left it so far.
  expect(sent).toEqual([]);

  await typeDigits(page, "2583");
  await page.getByRole("button", { name: "Continue" }).click();
  await typeDigits(page, "2583");
  await page.getByRole("button", { name: "Set Pin" }).click();
  await expect(page.getByRole("dialog", { name: "Successful" })).toBeVisible();
  expect(sent).toEqual([{ pin: "2583" }]);
});

/** The code of the newest PIN reset e-mail to `email`, once one more than `seen` has arrived. */
async function mailedPinCode(email: string, seen: number): Promise<string> {
  // `seen` is the number of mails already there, so 0 waits for the first. Every mail to the
  // address counts, whatever its subject.
  await expect.poll(() => caughtMail(mailFolder(), email).length).toBeGreaterThan(seen);
  const code = /new transaction PIN is (\d{6})\./.exec(
    caughtMail(mailFolder(), email).at(-1) ?? "",
  )?.[1];
  // A mail of another kind leaves `code` undefined and fails here with a readable message, so the
  // cast below holds.
  expect(code, "a six-digit code in the e-mail").toMatch(/^\d{6}$/);
  return code as string;
}

test("a forgotten PIN is reset through the e-mailed code, once, and the wrong-PIN lock ends", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 1000 });
  const authorization = { authorization: `Bearer ${customer.token}` };
  // Five wrong PINs lock purchases and changes of PIN.
  for (let n = 0; n < 5; n += 1) {
    await request.post("/api/auth/check-pin", { data: { pin: "1111" }, headers: authorization });
  }
  // The PIN is right this time. The 429 therefore shows the lock itself, as a merely wrong PIN is
  // answered 403 further down.
  const locked = await request.post("/api/auth/check-pin", {
    data: { pin: "0427" },
    headers: authorization,
  });
  expect(locked.status()).toBe(429);

  await openSignedIn(page, customer, "/change-password");
  await page.getByRole("link", { name: "Forgot PIN?" }).click();
  await expect(page).toHaveURL("/forgot-pin");
  await shot(page, "forgot-pin");
  await page.getByRole("button", { name: "Send code" }).click();
  await expect(
    page.locator(".Toastify__toast--success", {
      hasText: `sent a six-digit code to ${customer.email}`,
    }),
  ).toBeVisible();
  const code = await mailedPinCode(customer.email, 0);

  // A wrong code is refused at the end, and the code is asked for again.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
  // Goes through the whole form, because the code is sent with the new PIN at the end and not
  // checked when it is typed.
  const setWith = async (typed: string, pin: string) => {
    await page.getByPlaceholder("Six-digit code").fill(typed);
    await page.getByRole("button", { name: "Continue" }).click();
    await typeDigits(page, pin);
    await page.getByRole("button", { name: "Continue" }).click();
    await typeDigits(page, pin);
    await page.getByRole("button", { name: "Set Pin" }).click();
  };
  // `wrong` is the real code plus one, wrapped and padded: 999999 becomes 000000. It always has
  // six digits and always differs from the code.
  await setWith(wrong, "9115");
  await expect(
    page.locator(".Toastify__toast--error", { hasText: "This code is not right" }),
  ).toBeVisible();
  await expect(page.getByPlaceholder("Six-digit code")).toBeVisible();

  // One wrong try doesn't use up the e-mailed code, so the same one still works.
  await setWith(code, "9115");
  await expect(page.getByRole("dialog", { name: "Successful" })).toContainText(
    "Your new transaction PIN is set",
  );
  await viewShot(page, "forgot-pin-success");

  const check = (pin: string) =>
    request.post("/api/auth/check-pin", { data: { pin }, headers: authorization });
  // A 200 here shows two things, that the new PIN is stored and that the lock has ended; a locked
  // account would answer 429.
  expect((await check("9115")).status()).toBe(200);
  expect((await check("0427")).status()).toBe(403);
  // The code opened one change only.
  const again = await request.post("/api/auth/pin-reset/confirm", {
    data: { code, newPin: "1234" },
    headers: authorization,
  });
  expect(again.status()).toBe(400);
  // The refused second confirmation must leave the PIN as it was, so 9115 still passes and 1234
  // was not set.
  expect((await check("9115")).status()).toBe(200);
});

test("a customer who forgot the PIN at the PIN sheet resets it there and comes back to pay with the new one", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 1000 });
  // Used twice, since the form is filled in from the start again after the customer returns from
  // the reset.
  const startAirtime = async () => {
    await page.getByRole("combobox", { name: "Network" }).selectOption("mtn");
    await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234560");
    await page.getByRole("button", { name: "₦500", exact: true }).click();
    await page.getByRole("button", { name: "Pay", exact: true }).click();
    await page.getByRole("button", { name: "Confirm" }).click();
    return page.getByRole("dialog", { name: "Confirm to pay" });
  };
  await openSignedIn(page, customer, "/buy-airtime");
  await (await startAirtime()).getByRole("link", { name: "Forgot PIN?" }).click();
  // The screen to return to travels in the address: %2Fbuy-airtime is /buy-airtime encoded, and
  // the "Back to payment" link below leads there.
  await expect(page).toHaveURL("/forgot-pin?back=%2Fbuy-airtime");
  await page.getByRole("button", { name: "Send code" }).click();
  const code = await mailedPinCode(customer.email, 0);
  await page.getByPlaceholder("Six-digit code").fill(code);
  await page.getByRole("button", { name: "Continue" }).click();
  await typeDigits(page, "6284");
  await page.getByRole("button", { name: "Continue" }).click();
  await typeDigits(page, "6284");
  await page.getByRole("button", { name: "Set Pin" }).click();
  await page.getByRole("link", { name: "Back to payment" }).click();
  await expect(page).toHaveURL("/buy-airtime");

  const sheet = await startAirtime();
  // Looks for the digits inside the sheet only, unlike `typeDigits`, which would search the form
  // behind it as well.
  for (const digit of "6284") await sheet.getByRole("button", { name: digit, exact: true }).click();
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  await expect(page.getByRole("heading", { name: "Payment Success!" })).toBeVisible();
  // 1000 seeded less the one ₦500 purchase leaves 500, so the attempt given up for the reset cost
  // nothing.
  expect(await balanceOf(request, customer.token)).toBe(500);

  // Only the app's own screens are gone back to: a made-up address leads to the settings.
  await page.goto("/forgot-pin?back=https%3A%2F%2Fexample.com%2F");
  await expect(page.getByRole("link", { name: "Back" })).toHaveAttribute(
    "href",
    "/change-password",
  );
});
