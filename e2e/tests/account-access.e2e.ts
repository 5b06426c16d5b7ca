/*
 * Plays out how people get into the app: sign-up with its PIN step, log-in, the refusals of both,
 * forms stopped before anything is sent, damaged stored data and unknown paths. The tests fill the
 * screens by placeholder and compare the page, the request bodies and sometimes localStorage with
 * what was typed. Listeners for a request or response start before the press that causes it and
 * are awaited after it, since a late listener would miss a fast answer. A small table of forms
 * generates the tests for incomplete input.
 */
import type { Page } from "@playwright/test";
import { expect, nextRequestBody, recordRequestBodies, shot, test, viewShot } from "./fixtures";

/**
 * `hasText` matches part of the text without regard to case, so callers may pass a whole message
 * or a fragment such as "too common". The locator searches again each time it is used, so it can
 * be built before the notice exists.
 */
function errorNotice(page: Page, message: string) {
  return page.locator(".Toastify__toast--error", { hasText: message });
}

test("a first visitor signs up, sets a PIN and lands on the dashboard", async ({ page, api }) => {
  const details = { ...api.newCustomerDetails(), password: " Lagos Sunrise 24 " };

  await page.goto("/");
  await expect(page).toHaveURL("/on-boarding");
  await shot(page, "on-boarding");
  await page.getByRole("link", { name: "Create Account" }).click();

  await expect(page).toHaveURL("/new-account");
  await page.getByPlaceholder("Email").fill(`  ${details.email}  `);
  await page.getByPlaceholder("First Name").fill(details.firstName);
  await page.getByPlaceholder("Last Name").fill(details.lastName);
  await page.getByPlaceholder("Password").fill(details.password);
  await shot(page, "sign-up");
  const signUpBody = nextRequestBody(page, "/auth/sign-up");
  await page.getByRole("button", { name: "Next" }).click();
  // The e-mail address loses its surrounding blanks; the password keeps every one.
  expect(await signUpBody).toEqual(details);

  await expect(page).toHaveURL("/security");
  await expect(page.getByRole("heading", { name: "Security" })).toBeVisible();
  // A fifth digit is ignored and delete takes back the last one, so the PIN sent is 2583.
  for (const key of ["2", "5", "8", "0", "7", "Delete", "3"]) {
    await page.getByRole("button", { name: key, exact: true }).click();
  }
  await shot(page, "security");
  await page.getByRole("button", { name: "Continue" }).click();
  // The second prompt has to be on screen before the digits are pressed again, or they could still
  // land in the first entry.
  await expect(page.getByText("Enter the same PIN again")).toBeVisible();
  for (const key of "2583") await page.getByRole("button", { name: key, exact: true }).click();
  const pinBody = nextRequestBody(page, "/auth/create-pin");
  await page.getByRole("button", { name: "Set Pin" }).click();
  expect(await pinBody).toEqual({ pin: "2583" });

  const sheet = page.getByRole("dialog", { name: "Successful" });
  await expect(sheet.getByText("You have successfully set up a password")).toBeVisible();
  await shot(page, "success-sheet");
  await sheet.getByRole("link", { name: "Get Started" }).click();

  await expect(page).toHaveURL("/");
  await expect(page.getByRole("heading", { name: `Hi, ${details.firstName}` })).toBeVisible();
  await expect(page.getByText("₦****", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Show balance" }).click();
  // `exact` matters here: a plain text search for "₦0" would also accept a longer amount such as
  // "₦0.50".
  await expect(page.getByText("₦0", { exact: true })).toBeVisible();
  await shot(page, "dashboard-new-customer");
});

test("sign-up shows the backend's refusal of a common password and keeps the form", async ({
  page,
  api,
}) => {
  const details = api.newCustomerDetails();
  await page.goto("/new-account");
  await page.getByPlaceholder("Email").fill(details.email);
  await page.getByPlaceholder("First Name").fill(details.firstName);
  await page.getByPlaceholder("Last Name").fill(details.lastName);
  await page.getByPlaceholder("Password").fill("Password123");
  await page.getByRole("button", { name: "Next" }).click();

  await expect(
    errorNotice(page, "This password is too common. Please choose another."),
  ).toBeVisible();
  // The notice slides in from the right: let its own entrance end (its progress bar runs on).
  await errorNotice(page, "too common").evaluate((toast) =>
    Promise.all(toast.getAnimations().map((animation) => animation.finished)),
  );
  await viewShot(page, "sign-up-common-password");
  await expect(page).toHaveURL("/new-account");
  await expect(page.getByPlaceholder("Email")).toHaveValue(details.email);
  await page.getByPlaceholder("Password").fill(details.password);
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page).toHaveURL("/security");
});

test("a customer logs in from a fresh browser with blanks around the e-mail", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();

  await page.goto("/login");
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await page.getByPlaceholder("Email").fill(`  ${customer.email}  `);
  await page.getByPlaceholder("Password").fill(customer.password);
  await shot(page, "login");
  const body = nextRequestBody(page, "/auth/sign-in");
  await page.getByRole("button", { name: "Log in" }).click();

  expect(await body).toEqual({ email: customer.email, password: customer.password });
  await expect(page).toHaveURL("/");
  await expect(page.getByRole("heading", { name: `Hi, ${customer.firstName}` })).toBeVisible();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("user") ?? "null"));
  expect(stored).toMatchObject({ email: customer.email, firstName: customer.firstName });
});

test("a refused log-in shows the backend's message and keeps both fields", async ({
  page,
  api,
}) => {
  const customer = await api.signUp();

  await page.goto("/login");
  await page.getByPlaceholder("Email").fill(customer.email);
  await page.getByPlaceholder("Password").fill("Not-The-Password-9");
  const answer = page.waitForResponse((response) => response.url().endsWith("/api/auth/sign-in"));
  await page.getByRole("button", { name: "Log in" }).click();

  const response = await answer;
  expect(response.status()).toBeGreaterThanOrEqual(400);
  const { message } = (await response.json()) as { message: string };
  // An empty message would make the notice check below accept whatever error toast is up, so it is
  // ruled out first.
  expect(message).not.toBe("");
  await expect(errorNotice(page, message)).toBeVisible();
  // The phone view too shows the notice at the right, not across the whole top, and below the
  // screens' top row, where the back arrow is.
  await expect
    .poll(async () => {
      // `boundingBox` gives null until the toast is drawn and changing numbers while it slides, so
      // the poll repeats until a top edge of 72, a right edge of 344 (360 − 16) and a width of at
      // most 320 px hold together.
      const box = await errorNotice(page, message).boundingBox();
      return box && [Math.round(box.y), Math.round(box.x + box.width), box.width <= 320];
    })
    .toEqual([72, 360 - 16, true]);
  await expect(page).toHaveURL("/login");
  await expect(page.getByPlaceholder("Email")).toHaveValue(customer.email);
  await expect(page.getByPlaceholder("Password")).toHaveValue("Not-The-Password-9");
  expect(await page.evaluate(() => localStorage.getItem("token"))).toBeNull();
});

/**
 * `fields` lists the placeholders in the order they are filled, and `api` leaves out the `/api`
 * prefix, which the response wait adds again.
 */
const loginForm = {
  path: "/login",
  button: "Log in",
  api: "/auth/sign-in",
  fields: ["Email", "Password"],
};
const signUpForm = {
  path: "/new-account",
  button: "Next",
  api: "/auth/sign-up",
  fields: ["Email", "First Name", "Last Name", "Password"],
};
/**
 * Each row spoils exactly one field: `bad` goes in where the placeholder equals `field`, and the
 * others get good values. The third row, for example, fills Email with "ada.example.com", which
 * has no @, and Password properly.
 */
const incompleteForms = [
  { form: loginForm, fault: "an empty e-mail", field: "Email", bad: "" },
  { form: loginForm, fault: "an empty password", field: "Password", bad: "" },
  { form: loginForm, fault: "a malformed e-mail", field: "Email", bad: "ada.example.com" },
  { form: signUpForm, fault: "an empty last name", field: "Last Name", bad: "" },
];

// The path and the fault make up the title, so a new row needs its own pair: Playwright rejects
// two tests with the same title in a file.
for (const { form, fault, field, bad } of incompleteForms) {
  test(`${form.path} with ${fault} sends nothing until it is put right`, async ({ page, api }) => {
    const details = api.newCustomerDetails();
    const good: Record<string, string> = {
      Email: details.email,
      Password: details.password,
      "First Name": details.firstName,
      "Last Name": details.lastName,
    };
    // Recording starts before the page opens and runs through both presses. One body at the end
    // therefore means the first press sent none; had it sent, there would be two.
    const sent = recordRequestBodies(page, form.api);
    await page.goto(form.path);
    for (const name of form.fields) {
      await page
        .getByPlaceholder(name, { exact: true })
        .fill(name === field ? bad : (good[name] ?? ""));
    }
    await page.getByRole("button", { name: form.button, exact: true }).click();
    await expect(page).toHaveURL(form.path);

    // Once the field is right the same button sends, so the first press was stopped by the form alone.
    await page.getByPlaceholder(field, { exact: true }).fill(good[field] ?? "");
    // Any answer will do, and its status is not read: the log-in rows use details this test never
    // signed up, so a refusal counts as well.
    const answer = page.waitForResponse((response) => response.url().endsWith(`/api${form.api}`));
    await page.getByRole("button", { name: form.button, exact: true }).click();
    await answer;
    expect(sent).toHaveLength(1);
  });
}

test("a stored user that is not JSON sends / to on-boarding without a crash", async ({ page }) => {
  const crashes: Error[] = [];
  page.on("pageerror", (error) => crashes.push(error));
  // The init script runs before the app's own scripts on each load, so the damaged entry is
  // already there at the app's first read.
  await page.addInitScript(() => {
    localStorage.setItem("token", "stale-token");
    localStorage.setItem("user", "{not json");
  });

  await page.goto("/");
  await expect(page).toHaveURL("/on-boarding");
  await expect(page.getByRole("link", { name: "Create Account" })).toBeVisible();
  expect(crashes).toEqual([]);
});

for (const path of ["/reciept", "/no-such-screen", "/login/extra"]) {
  test(`the unknown path ${path} draws an empty page`, async ({ page }) => {
    const crashes: Error[] = [];
    page.on("pageerror", (error) => crashes.push(error));
    await page.goto(path);
    // An empty root is also what a page shows before the app has drawn, so the count of zero means
    // something only after the network has gone quiet.
    await page.waitForLoadState("networkidle");
    await expect(page.locator("#root :visible")).toHaveCount(0);
    expect(crashes).toEqual([]);

    // The same running app draws a known path, so the empty page came from the route table.
    await page.evaluate(() => {
      // `pushState` changes the address without a reload and fires no event, so `popstate` is
      // dispatched by hand for the router to notice.
      history.pushState(null, "", "/login");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  });
}
