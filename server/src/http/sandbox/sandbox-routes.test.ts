/*
 * Runs the Paystack sandbox end to end against a real listening app on each test database. The
 * app's Paystack base address points back at its own sandbox routes, so checkout, payment,
 * verification, webhook and wallet credit all take place inside one process. The first group
 * covers the checkout page, the Paystack-shaped answers, and the paid and cancelled paths. The
 * second checks when sandbox mode is refused or left unmounted, and how the content security
 * policy changes with the mode.
 */
import { randomUUID } from "node:crypto";
import { createServer } from "node:net";
import type { ResponseEnvelope, User } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../../test/make-test-app";
import { signUpCustomer } from "../../../test/sign-up-customer";
import { testDatabases } from "../../../test/test-databases";
import { useTestDatabase } from "../../../test/use-test-database";
import { loadSettings, SettingsError } from "../../settings";
import { insertSandboxPayment } from "../../store/sandbox-payments";
import { findUserById } from "../../store/users";

/**
 * This has to keep the pk_test_ prefix followed by 40 lower-case hex digits, or the sandbox turns
 * the checkout away.
 */
const PUBLIC_KEY = "pk_test_8971ede03639464588e83faf0a04bc5bab8d7af7";
const SECRET = "sk_test_00112233445566778899aabbccddeeff00112233";

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only once the
 * probe has closed, so that the app can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(),
      );
    });
  });
}

describe.each(testDatabases())("Paystack sandbox on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    // The port must be known before the app is built, since its settings include an address on
    // that very port.
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    app = await makeTestApp(store.db, {
      port,
      paystackSecretKey: SECRET,
      paystackBaseUrl: `${base}/api/sandbox/paystack`,
    });
  });
  afterAll(() => app.close());

  // Amounts are in kobo, as the pop-up takes them: 100_000 here is ₦1,000.
  const checkout = (email: string, amount: number, ref: string) => ({
    key: PUBLIC_KEY,
    email,
    amount,
    ref,
    currency: "NGN",
  });
  const post = (path: string, body: object) =>
    fetch(`${base}/api/sandbox/paystack/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  const verify = (reference: string, authorization = `Bearer ${SECRET}`) =>
    fetch(`${base}/api/sandbox/paystack/transaction/verify/${reference}`, {
      headers: { authorization },
    });
  // The body always claims 1000 naira and an address that is not the customer's; the bearer token
  // and the reference are what vary.
  const reportFunding = (token: string, ref: string) =>
    fetch(`${base}/api/auth/fund-wallet`, {
      method: "PATCH",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ email: "x@y.ng", name: "AdaObi", amount: 1000, ref }),
    });

  // This amount is in naira, so 1000 here pairs with a checkout of 100_000 kobo.
  const registerCheckout = (token: string, ref: string, amount: number) =>
    fetch(`${base}/api/payments/checkout`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ ref, amount }),
    });

  it("serves a framable checkout page with the amount, the e-mail, Pay and Cancel, and no inline script", async () => {
    // Query values must be strings, so the amount is given again as text. The e-mail holds a quote
    // and a tag to show that the page escapes both.
    const query = new URLSearchParams({
      ...checkout('ada+"<b>"@example.com', 100_010, "orv-page-1"),
      amount: "100010",
    });
    const response = await fetch(`${base}/api/sandbox/paystack/checkout?${query}`);
    const html = await response.text();

    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
    expect(html).toContain("₦1,000.10");
    expect(html).toContain("ada+&quot;&lt;b&gt;&quot;@example.com");
    expect(html).not.toContain("<b>");
    expect(html).toMatch(/<button[^>]*id="pay">Pay<\/button>/);
    expect(html).toMatch(/<button[^>]*id="cancel">Cancel<\/button>/);
    // Matching every opening script tag and expecting exactly one, with a src, is what rules out
    // inline scripts.
    expect(html.match(/<script[^>]*>/g)).toEqual(['<script src="checkout.js" defer>']);
    const script = await fetch(`${base}/api/sandbox/paystack/checkout.js`);
    expect(script.headers.get("content-type")).toMatch(/^text\/javascript/);
    expect(await script.text()).toContain("postMessage");
    // An ordinary API answer still forbids framing, so the looser policy does not extend to it.
    const api = await fetch(`${base}/api/health`);
    expect(api.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
  });

  // Each row spoils one field of a valid checkout. The fields are checked in turn and the first
  // problem is reported, so a row with two bad fields would show only one of them.
  it.each([
    [{ key: "pk_live_8971ede03639464588e83faf0a04bc5bab8d7af7" }, "test public key"],
    [{ amount: "0" }, "whole number of kobo"],
    [{ currency: "USD" }, "naira"],
    [{ ref: "a/b" }, "reference is not valid"],
  ])("shows why a checkout opened with %j cannot start", async (change, problem) => {
    const query = new URLSearchParams({
      ...checkout("ada@example.com", 5_000, "orv-page-2"),
      amount: "5000",
      ...change,
    });
    const html = await (await fetch(`${base}/api/sandbox/paystack/checkout?${query}`)).text();
    expect(html).toContain("This payment cannot be started");
    expect(html).toContain(problem);
    expect(html).not.toContain('id="pay"');
  });

  it("answers verify in Paystack's shape, only for the secret key", async () => {
    const reference = `orv-verify-${randomUUID().slice(0, 8)}`;
    // Asked before any payment is made, so the reference is unknown and gives 404.
    const unknown = await verify(reference);
    expect([unknown.status, await unknown.json()]).toEqual([
      404,
      { status: false, message: "Transaction reference not found" },
    ]);

    expect((await post("pay", checkout("ada@example.com", 500_000, reference))).status).toBe(200);
    const duplicate = await post("pay", checkout("ada@example.com", 500_000, reference));
    expect([duplicate.status, ((await duplicate.json()) as { message: string }).message]).toEqual([
      400,
      "Duplicate Transaction Reference",
    ]);
    // The payment exists by now, so a 401 can only come from the key. The second value is the
    // right key with one character added, which a prefix comparison would let through.
    for (const authorization of ["", `Bearer ${SECRET}0`, "Bearer sk_test_other"]) {
      expect((await verify(reference, authorization)).status).toBe(401);
    }
    const answer = await verify(reference);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({
      status: true,
      data: {
        domain: "test",
        status: "success",
        reference,
        amount: 500_000,
        requested_amount: 500_000,
        currency: "NGN",
        paid_at: expect.any(String),
        channel: "card",
        fees: 17_500,
        customer: { email: "ada@example.com" },
      },
    });
  });

  it("lists payments of a window by status, a page at a time in Paystack's shape, only for the secret key", async () => {
    const at = (minute: number) => `2031-05-01T10:${String(minute).padStart(2, "0")}:00.000Z`;
    // The index serves as the minute: list-0 is at 10:00 and list-4 at 10:04, with amounts rising
    // by 10,000 kobo.
    const outcomes = ["success", "success", "abandoned", "success", "success"];
    for (const [minute, status] of outcomes.entries()) {
      await insertSandboxPayment(store.db, {
        reference: `list-${minute}`,
        email: "ada@example.com",
        amount_kobo: 10_000 * (minute + 1),
        currency: "NGN",
        status,
        paid_at: status === "success" ? at(minute) : null,
        created_at: at(minute),
      });
    }
    const list = (query: string, authorization = `Bearer ${SECRET}`) =>
      fetch(`${base}/api/sandbox/paystack/transaction?${query}`, { headers: { authorization } });
    // Of the five payments, list-2 is dropped for its status and list-4 for falling after 10:03.
    // That leaves three, with list-0 and list-3 showing that both ends of the window are included.
    const window = `from=${at(0)}&to=${at(3)}&status=success&perPage=2`;
    interface Page {
      status: boolean;
      data: { reference: string; amount: number; status: string; paid_at: string | null }[];
      meta: object;
    }
    const pages = await Promise.all(
      [1, 2].map(async (page) => (await (await list(`${window}&page=${page}`)).json()) as Page),
    );
    expect(pages.map((page) => page.data.map((t) => t.reference))).toEqual([
      ["list-0", "list-1"],
      ["list-3"],
    ]);
    // Three matches at two a page make two pages, and page 2 skips the first two.
    expect(pages[1]).toMatchObject({
      status: true,
      meta: { total: 3, skipped: 2, perPage: 2, page: 2, pageCount: 2 },
    });
    expect(pages[0]?.data[1]).toMatchObject({ amount: 20_000, status: "success", paid_at: at(1) });
    expect((await list(window, "Bearer sk_test_other")).status).toBe(401);
    expect((await list("from=soon")).status).toBe(400);
  });

  // The checkout is registered first, then paid, then reported, and both the webhook and the
  // report could lead to a credit.
  it("a Pay credits the customer once through the signed webhook, and a report finds it received", async () => {
    const { token, user } = await signUpCustomer(app);
    const reference = `orv-pay-${randomUUID().slice(0, 8)}`;
    expect((await registerCheckout(token, reference, 1000)).status).toBe(200);
    expect((await post("pay", checkout(user.email, 100_000, reference))).status).toBe(200);

    // The balance is polled because the credit may land after the pay request has been answered.
    await expect
      .poll(async () => (await findUserById(store.db, user._id))?.balance_kobo)
      .toBe(100_000);
    // The report comes after the credit. A balance of 1000 rather than 2000 shows that it did not
    // add the money again.
    const report = await reportFunding(token, reference);
    const { message, payload } = (await report.json()) as ResponseEnvelope<User>;
    expect([report.status, message, payload?.accountBalance]).toEqual([
      200,
      "₦1,000 has been added to your wallet",
      1000,
    ]);
  });

  // Follows the same steps as the paid case up to the cancel, so the only difference is how the
  // checkout ended.
  it("a Cancel leaves an abandoned payment that credits nothing", async () => {
    const { token, user } = await signUpCustomer(app);
    const reference = `orv-cancel-${randomUUID().slice(0, 8)}`;
    expect((await registerCheckout(token, reference, 1000)).status).toBe(200);
    expect((await post("cancel", checkout(user.email, 100_000, reference))).status).toBe(200);

    const report = await reportFunding(token, reference);
    expect([report.status, ((await report.json()) as ResponseEnvelope<null>).message]).toEqual([
      400,
      "This payment was not completed, so your wallet was not funded",
    ]);
    // The stored balance is read directly, so the result does not rest on the refusal message
    // alone.
    expect((await findUserById(store.db, user._id))?.balance_kobo).toBe(0);
  });
});

// One database is enough here, since these tests look at settings, routes and headers, not at
// stored records.
describe("sandbox mode", () => {
  const store = useTestDatabase(testDatabases()[0]);

  it("is refused at start-up with a live secret key", async () => {
    expect(() =>
      loadSettings({ PAYSTACK_MODE: "sandbox", PAYSTACK_SECRET_KEY: "sk_live_abc123" }),
    ).toThrow(SettingsError);
    // The same pairing must also stop an app from being built, not only fail when settings are
    // loaded from the environment.
    await expect(
      makeTestApp(store.db, { paystackSecretKey: "sk_live_abc123", paystackMode: "sandbox" }),
    ).rejects.toThrow(/sandbox/);
  });

  it("is not mounted in live mode, where the policy lets Paystack's checkout in", async () => {
    const live = await makeTestApp(store.db, {
      paystackMode: "live",
      paystackBaseUrl: "https://api.paystack.co",
    });
    const response = await live.inject({ method: "GET", url: "/api/sandbox/paystack/checkout.js" });
    // Closed before the expectations, so a failed one does not leave the app open.
    await live.close();

    expect(response.statusCode).toBe(404);
    const policy = response.headers["content-security-policy"] as string;
    // The [^;]* keeps each match inside a single directive, so a host listed under another
    // directive does not count.
    expect(policy).toMatch(/script-src [^;]*https:\/\/js\.paystack\.co/);
    expect(policy).toMatch(/frame-src [^;]*https:\/\/checkout\.paystack\.com/);
    expect(policy).toMatch(/connect-src [^;]*https:\/\/api\.paystack\.co/);
    // The counterpart to the live policy: an app built with the test defaults must not name
    // Paystack at all.
    const sandbox = await makeTestApp(store.db);
    const local = (await sandbox.inject({ method: "GET", url: "/api/health" })).headers;
    await sandbox.close();
    expect(local["content-security-policy"]).not.toContain("paystack");
  });
});
