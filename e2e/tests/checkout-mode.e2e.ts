/*
 * Runs one web build behind two servers with different payment settings and checks that each opens
 * its own checkout. Every round starts a server on a scratch folder, signs up a customer there,
 * stores the session in a new browser context and presses on to payment. Requests to Paystack are
 * caught and recorded, and that record tells the modes apart: empty for the sandbox, holding a
 * checkout address for live. Each round cleans up after itself before the next begins.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AuthPayload } from "@orvane/contract";
import { expect, shot, test } from "./fixtures";
import { startOwnServer } from "./own-server";

/**
 * The built app, not its sources, so the build has to exist before this test runs. Both rounds
 * serve this same folder, so any difference between them comes from the server's settings.
 */
const webDist = fileURLToPath(new URL("../../web/dist", import.meta.url));
const LIVE_KEY = `pk_test_${"4".repeat(40)}`;

/**
 * The const assertion keeps each mode a literal type, so the comparison with "sandbox" below is
 * checked by the compiler.
 */
const modes = [
  { mode: "sandbox", settings: { PAYSTACK_MODE: "sandbox" } },
  {
    mode: "live",
    // Live against Paystack, whose pages the test answers itself: there is no network here.
    settings: {
      PAYSTACK_MODE: "live",
      PAYSTACK_SECRET_KEY: `sk_test_${"4".repeat(40)}`,
      PAYSTACK_PUBLIC_KEY: LIVE_KEY,
      PAYSTACK_BASE_URL: "https://api.paystack.co",
    },
  },
] as const;

// Two servers are started and two browser flows run within one test, so it gets twice Playwright's
// default of 30 seconds.
test.setTimeout(60_000);

test("one build opens the checkout of the server that serves it, sandbox or Paystack's", async ({
  browser,
}) => {
  for (const { mode, settings } of modes) {
    const scratch = mkdtempSync(join(tmpdir(), `orvane-checkout-${mode}-`));
    const server = await startOwnServer(webDist, join(scratch, "data"), settings);
    // A context per round keeps the first server's session out of the second, and its base address
    // sends relative paths to this round's server.
    const context = await browser.newContext({ baseURL: server.origin });
    try {
      const page = await context.newPage();
      const paystack: string[] = [];
      // Set before the first navigation so no request slips past it. It matches paystack.co and
      // paystack.com, with or without one subdomain, and answers each with a stub page.
      await page.route(/^https:\/\/([a-z]+\.)?paystack\.(co|com)\//, (route) => {
        paystack.push(route.request().url());
        return route.fulfill({ contentType: "text/html", body: "<title>Paystack</title>" });
      });
      const signedUp = await fetch(`${server.origin}/api/auth/sign-up`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          email: `checkout-${mode}-${Date.now()}@example.com`,
          password: "correct horse battery",
          firstName: "Ada",
          lastName: "Obi",
        }),
      });
      const { token, user } = ((await signedUp.json()) as { payload: AuthPayload }).payload;
      // Local storage belongs to an origin, so a page of this server has to be open before the
      // session can be written.
      await page.goto("/login");
      await page.evaluate(
        ({ token, user }) => {
          localStorage.setItem("token", token);
          localStorage.setItem("user", JSON.stringify(user));
        },
        { token, user },
      );
      await page.goto("/fund-wallet");
      await page.getByRole("textbox", { name: "Amount" }).fill("1000");
      await page.getByRole("button", { name: "Proceed to Payment" }).click();

      const sandboxFrame = page.locator('iframe[title="Sandbox checkout"]');
      if (mode === "sandbox") {
        await expect(
          page.frameLocator('iframe[title="Sandbox checkout"]').getByText("₦1,000"),
        ).toBeVisible();
        // Checked only once the sandbox frame shows its amount, so the checkout has already opened
        // without a request to Paystack.
        expect(paystack).toEqual([]);
      } else {
        // The checkout loads some time after the click, so the record is polled instead of read
        // once.
        await expect
          .poll(() => paystack.some((url) => url.startsWith("https://checkout.paystack.com/")))
          .toBe(true);
        // The key the pop-up is opened with is the one this server holds.
        expect(JSON.parse((await page.locator("#checkout-settings").textContent()) ?? "")).toEqual({
          checkout: "paystack",
          paystackPublicKey: LIVE_KEY,
        });
        await expect(sandboxFrame).toHaveCount(0);
      }
      await shot(page, `checkout-${mode}`);
    } finally {
      // The order matters: the page goes first, then the server, and last the folder, because the
      // server's data lives inside it.
      await context.close();
      await server.stop();
      rmSync(scratch, { recursive: true, force: true });
    }
  }
});
