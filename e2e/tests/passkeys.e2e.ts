import { IDEMPOTENCY_HEADER } from "@orvane/contract";
import type { Page, Request } from "@playwright/test";
import { balanceOf, expect, test, viewShot } from "./fixtures";

// A passkey belongs to a site's name, which an IP address is not: these pages open at localhost.
const SITE = `http://localhost:${process.env.E2E_PORT ?? "8181"}`;

// Held requests are stopped at the page; the worker would otherwise send them on past the route.
test.use({ serviceWorkers: "block" });

async function addPhoneAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/** Fills the airtime form for ₦100 and confirms the summary, leaving the PIN sheet open. */
async function openPinSheet(page: Page, phone: string, tap: "click" | "dblclick" = "click") {
  await page.goto(`${SITE}/buy-airtime`);
  await page.getByRole("combobox", { name: "Network" }).selectOption("mtn");
  await page.getByRole("textbox", { name: "Phone Number" }).fill(phone);
  await page.getByRole("textbox", { name: "Amount" }).fill("100");
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await page.getByRole("button", { name: "Confirm" })[tap]();
  await expect(page.getByRole("dialog", { name: "Confirm to pay" })).toBeVisible();
  // A tap on the fingerprint within a double tap's time of the sheet opening is not taken.
  await page.waitForTimeout(300);
}

/** Confirms with the fingerprint while purchases are held at the page, so none leaves the phone. */
async function signedButNotSent(page: Page, phone: string): Promise<Request> {
  await openPinSheet(page, phone);
  const held = page.waitForRequest((r) => r.url().endsWith("/api/transaction"));
  await page.getByRole("button", { name: "Pay with fingerprint" }).click();
  return held;
}

test("a passkey confirms a purchase in place of the PIN, once, and only for its own body while it is set up", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 1000 });
  await addPhoneAuthenticator(page);
  await page.goto(`${SITE}/login`);
  await page.evaluate(({ token, user }) => {
    localStorage.setItem("token", token);
    localStorage.setItem("user", JSON.stringify(user));
  }, customer);
  await page.goto(`${SITE}/account-settings`);
  const fingerprint = page.getByRole("button", { name: "Use fingerprint for payments" });
  await expect(fingerprint).toHaveAttribute("aria-pressed", "false");
  await fingerprint.click();
  await expect(fingerprint).toHaveAttribute("aria-pressed", "true");
  await viewShot(page, "account-settings-fingerprint");

  // A double tap on Confirm opens the sheet and asks for no fingerprint where its second tap lands.
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && /\/api\/(passkeys\/|transaction$)/.test(r.url()))
      asked.push(r.url());
  });
  await openPinSheet(page, "08031234560", "dblclick");
  await page.waitForTimeout(1_000);
  await expect(page.getByRole("dialog", { name: "Confirm to pay" })).toBeVisible();
  expect(asked).toEqual([]);

  // A purchase confirmed by the passkey, no PIN typed.
  await viewShot(page, "pin-sheet-fingerprint");
  const sending = page.waitForRequest((r) => r.url().endsWith("/api/transaction"));
  await page.getByRole("button", { name: "Pay with fingerprint" }).click();
  const sent = await sending;
  const body = sent.postDataJSON() as { pin?: string; passkey?: unknown; transaction: unknown };
  expect(body.pin).toBeUndefined();
  expect(body.passkey).toBeDefined();
  await expect(page).toHaveURL(/\/reciept\//);
  await expect(page.getByRole("region", { name: "Receipt" })).toContainText("AIRTIME Purchase");
  expect(await balanceOf(request, customer.token, SITE)).toBe(900);

  const post = (data: unknown, key: string) =>
    request.post(`${SITE}/api/transaction`, {
      data,
      headers: { authorization: `Bearer ${customer.token}`, [IDEMPOTENCY_HEADER]: key },
    });
  const refusal = async (data: unknown, key: string) => {
    const answer = await post(data, key);
    return {
      status: answer.status(),
      message: ((await answer.json()) as { message: string }).message,
    };
  };

  // The same signature again, under a new key: its challenge is used up.
  expect(await refusal(body, crypto.randomUUID())).toEqual({
    status: 403,
    message: "This fingerprint confirmation has expired or was used already. Please try again.",
  });

  // A signature made for one body does not buy another under its key.
  await page.route("**/api/transaction", (route) => route.abort());
  const held = await signedButNotSent(page, "08031234561");
  const heldBody = held.postDataJSON() as { transaction: { amount: string } };
  const heldKey = held.headers()[IDEMPOTENCY_HEADER.toLowerCase()] ?? "";
  const otherBody = { ...heldBody, transaction: { ...heldBody.transaction, amount: "5000" } };
  expect(await refusal(otherBody, heldKey)).toEqual({
    status: 403,
    message: "This fingerprint confirmation was for another purchase. Please try again.",
  });

  // Once the passkey is removed, a signature it made before is refused.
  const beforeRemoval = await signedButNotSent(page, "08031234562");
  await page.goto(`${SITE}/account-settings`);
  await fingerprint.click();
  await expect(fingerprint).toHaveAttribute("aria-pressed", "false");
  expect(
    await refusal(
      beforeRemoval.postDataJSON(),
      beforeRemoval.headers()[IDEMPOTENCY_HEADER.toLowerCase()] ?? "",
    ),
  ).toEqual({
    status: 403,
    message: "This fingerprint is not set up for your account any more. Please use your PIN.",
  });
  expect(await balanceOf(request, customer.token, SITE)).toBe(900);
  const history = await request.get(`${SITE}/api/transaction`, {
    headers: { authorization: `Bearer ${customer.token}` },
  });
  const rows = ((await history.json()) as { payload: { type: string }[] }).payload;
  expect(rows.filter((row) => row.type === "AIRTIME")).toHaveLength(1);
});

test("a customer signs in with the passkey of the phone", async ({ page, seedCustomer }) => {
  const customer = await seedCustomer({ pin: "0427" });
  await addPhoneAuthenticator(page);
  await page.goto(`${SITE}/login`);
  await page.evaluate(({ token, user }) => {
    localStorage.setItem("token", token);
    localStorage.setItem("user", JSON.stringify(user));
  }, customer);
  await page.goto(`${SITE}/account-settings`);
  const fingerprint = page.getByRole("button", { name: "Use fingerprint for payments" });
  await fingerprint.click();
  await expect(fingerprint).toHaveAttribute("aria-pressed", "true");
  await page.evaluate(() => {
    localStorage.removeItem("token");
    localStorage.removeItem("user");
  });

  await page.goto(`${SITE}/login`);
  await page.getByRole("button", { name: "Sign in with fingerprint" }).click();
  await expect(page).toHaveURL(`${SITE}/`);
  await expect(page.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();
});
