import type { Page, Route } from "@playwright/test";
import { expect, nextRequestBody, openSignedIn, test } from "./fixtures";

/** Holds the app's scripts until `release` is called, so the page shows only what its HTML draws. */
async function holdScripts(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/.*\.js$/, (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/** The layout boxes of the screen's headings, fields and buttons, to compare before and after the app runs. */
function boxes(page: Page) {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll("#root h1, #root input, #root button, #root a, #root img"),
    ).map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [element.tagName, x, y, width, height].join(" ");
    }),
  );
}

/** Resolves once the app runs: its first act on a landing screen is to fetch the likely next screens. */
function appRunning(page: Page) {
  return page.waitForRequest(/\/assets\/dashboard-screen-[^/]*\.js$/);
}

for (const [path, heading] of [
  ["/login", "Welcome back"],
  ["/on-boarding", "Data and airtime in seconds"],
] as const) {
  test(`${path} paints from its HTML before any script, and the app takes it over in place`, async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto(path, { waitUntil: "commit" });
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    const drawn = await boxes(page);
    expect(drawn.length).toBeGreaterThan(3);
    await page.evaluate(() => {
      (window as unknown as { drawnHeading: Element | null }).drawnHeading =
        document.querySelector("#root h1");
    });

    const running = appRunning(page);
    release();
    await running;
    // The same nodes, in the same places: the app adopted the HTML instead of drawing it again.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { drawnHeading: Element | null }).drawnHeading ===
          document.querySelector("#root h1"),
      ),
    ).toBe(true);
    expect(await boxes(page)).toEqual(drawn);
  });
}

test("what is typed into the drawn log-in form before the app runs is what it sends", async ({
  page,
  seedCustomer,
}) => {
  const customer = await seedCustomer();
  const release = await holdScripts(page);
  await page.goto("/login", { waitUntil: "commit" });
  await page.getByPlaceholder("Email").fill(customer.email);
  await page.getByPlaceholder("Password").fill(customer.password);

  const running = appRunning(page);
  release();
  await running;
  const body = nextRequestBody(page, "/auth/sign-in");
  await page.getByRole("button", { name: "Log in" }).click();
  expect(await body).toEqual({ email: customer.email, password: customer.password });
  await expect(page).toHaveURL("/");
});

test("the on-boarding slides answer their dots once the app runs", async ({ page }) => {
  const running = appRunning(page);
  await page.goto("/on-boarding");
  await running;
  await page.getByRole("button", { name: "Show slide 2" }).click();
  await expect(page.getByRole("button", { name: "Show slide 2" })).toHaveAttribute(
    "aria-current",
    "true",
  );
});

test.describe("addresses other than the landing screens", () => {
  test("/ for a visitor without a session arrives empty and moves to the drawn on-boarding", async ({
    page,
  }) => {
    const answer = await page.request.get("/", { headers: { accept: "text/html" } });
    expect(await answer.text()).toContain('<div id="root"></div>');
    await page.goto("/");
    await expect(page).toHaveURL("/on-boarding");
    await expect(page.getByRole("heading", { name: "Data and airtime in seconds" })).toBeVisible();
  });

  test("/login for a signed-in customer still shows the log-in form, drawn once", async ({
    page,
    seedCustomer,
  }) => {
    const customer = await seedCustomer();
    await openSignedIn(page, customer, "/login");
    await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
    await expect(page.getByPlaceholder("Email")).toHaveCount(1);
  });
});
