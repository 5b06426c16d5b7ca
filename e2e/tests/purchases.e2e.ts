import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import {
  formatThousands,
  IDEMPOTENCY_HEADER,
  type ResponseEnvelope,
  type Transaction,
} from "@orvane/contract";
import type { Locator, Page, Request } from "@playwright/test";
import SqliteDatabase from "better-sqlite3";
import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";
import { e2eServerEnv } from "../e2e-server-env";
import {
  balanceOf,
  cataloguePlan,
  expect,
  openSignedIn,
  recordApiRequests,
  shot,
  test,
  tileName,
  tileText,
  viewShot,
} from "./fixtures";
import { seriousFindings } from "./serious-findings";

const PIN = "0427";
const airt1300 = cataloguePlan("airtel", "airt-1300");
const mtn1Gb = cataloguePlan("mtn", "M1024");
const nineMobile1Gb = cataloguePlan("9mobile", "9mobile-1000");

const notice = (page: Page, kind: "success" | "error", text: string) =>
  page.locator(`.Toastify__toast--${kind}`, { hasText: text });

/** Enters the PIN on the keypad and presses Make Payment; resolves with the purchase request. */
async function pay(page: Page, pin: string): Promise<Request> {
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of pin) await sheet.getByRole("button", { name: digit, exact: true }).click();
  const sent = page.waitForRequest(
    (request) =>
      request.method() === "POST" && new URL(request.url()).pathname === "/api/transaction",
  );
  await sheet.getByRole("button", { name: "Make Payment" }).click();
  return sent;
}

async function answerTo(request: Request): Promise<ResponseEnvelope<Transaction | null>> {
  const response = await request.response();
  return (await response?.json()) as ResponseEnvelope<Transaction | null>;
}

/** What a PDF reader finds in the file: pages, the first page's size and its painted images. */
async function readPdf(path: string) {
  const pdf = await getDocument({
    data: new Uint8Array(await readFile(path)),
    isEvalSupported: false,
  }).promise;
  const page = await pdf.getPage(1);
  const { fnArray, argsArray } = await page.getOperatorList();
  const images = fnArray.flatMap((fn, index) =>
    fn === OPS.paintImageXObject ? [argsArray[index] as [string, number, number]] : [],
  );
  const facts = {
    pages: pdf.numPages,
    width: page.view[2] ?? 0,
    height: page.view[3] ?? 0,
    images: images.map(([, width, height]) => ({ width, height })),
    jpeg: (await readFile(path, "latin1")).includes("/Filter /DCTDecode"),
  };
  await pdf.destroy();
  return facts;
}

test("buys airt-1300 of airtel for a number with a leading zero and saves its receipt as a PDF", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 5000 });
  const scripts: string[] = [];
  page.on("request", (sent) => {
    if (sent.resourceType() === "script") scripts.push(new URL(sent.url()).pathname);
  });
  await openSignedIn(page, customer, "/buy-data");
  await page.getByRole("combobox", { name: "Network" }).selectOption("airtel");
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08021234560");
  await page.getByRole("button", { name: tileName(airt1300) }).click();
  await expect(page.getByRole("button", { pressed: true })).toHaveText(tileText(airt1300));
  await shot(page, "purchase-buy-data");

  await page.getByRole("button", { name: "Proceed to Payment" }).click();
  const summary = page.getByRole("dialog", { name: "Payment summary" });
  await expect(summary.getByRole("heading")).toHaveText(`₦${airt1300.price}`);
  await expect(summary).toContainText("Selected Networkairtel");
  await expect(summary).toContainText("Phone Number08021234560");
  await viewShot(page, "purchase-confirm-sheet");
  await summary.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("dialog", { name: "Confirm to pay" })).toBeVisible();
  await viewShot(page, "purchase-pin-sheet");

  const sent = await pay(page, PIN);
  expect(sent.postData()).toBe(
    JSON.stringify({
      transaction: {
        amount: airt1300.price,
        type: "DATA",
        details: { phoneNumber: "08021234560", network: "airtel", variationId: airt1300.code },
      },
      pin: PIN,
    }),
  );
  expect(sent.headers()["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);
  const answer = await answerTo(sent);
  await expect(page).toHaveURL(`/reciept/${answer.payload?._id}`);
  await expect(notice(page, "success", "Transaction Processed!")).toBeVisible();
  expect(await balanceOf(request, customer.token)).toBe(5000 - Number(airt1300.price));

  const region = page.getByRole("region", { name: "Receipt" });
  await expect(region.getByRole("heading")).toHaveText("Payment Success!");
  await expect(region).toContainText(`Reference Number:${answer.payload?._id}`);
  await expect(region).toContainText("DATA PurchaseAIRTEL");
  // What it was for, named: the number and the plan; the badge is the green tick.
  await expect(region).toContainText("Phone Number08021234560");
  await expect(region).toContainText(`Plan${airt1300.dataSize}, ${airt1300.duration}`);
  await expect(region.locator("[data-badge]")).toHaveAttribute("data-badge", "SUCCESS");
  await expect(region.locator("[data-badge]")).toHaveCSS("background-color", "rgb(21, 128, 61)");
  await expect(region.getByRole("img", { name: "Orvane Telecommunication" })).toBeVisible();
  await expect(region).toContainText(`AmountN ${formatThousands(airt1300.price)}.00`);
  // The notice closes by itself; the picture of the receipt is taken without it.
  await expect(notice(page, "success", "Transaction Processed!")).toHaveCount(0, {
    timeout: 10_000,
  });
  await shot(page, "purchase-receipt");

  const box = await region.boundingBox();
  if (!box) throw new Error("the receipt region is not drawn");
  const saved = [];
  const loadedOnPress: string[][] = [];
  for (const control of ["Get PDF Receipt", "Export receipt"]) {
    const before = scripts.length;
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: control }).click();
    const file = await download;
    loadedOnPress.push(scripts.slice(before));
    expect(file.suggestedFilename()).toBe("receipt.pdf");
    saved.push(await readPdf(await file.path()));
  }
  // The renderer and the PDF writer arrive once, with the receipt shown, so no press waits for them.
  expect(scripts.filter((path) => path.includes("one-page-pdf"))).toHaveLength(1);
  expect(loadedOnPress).toEqual([[], []]);
  const [first, second] = saved;
  expect(first?.pages).toBe(1);
  expect(first?.width).toBeCloseTo(box.width, 1);
  expect(first?.height).toBeCloseTo(box.height, 1);
  expect(first?.jpeg).toBe(true);
  expect(first?.images).toHaveLength(1);
  // Rendered at scale 2: twice the region's pixels each way.
  expect(Math.abs((first?.images[0]?.width ?? 0) - 2 * box.width)).toBeLessThanOrEqual(2);
  expect(Math.abs((first?.images[0]?.height ?? 0) - 2 * box.height)).toBeLessThanOrEqual(2);
  expect(second).toEqual(first);
});

for (const { name, network, phone, choose, amount } of [
  {
    name: "a preset",
    network: "glo",
    phone: "08051234561",
    choose: (page: Page) => page.getByRole("button", { name: "₦500", exact: true }).click(),
    amount: "500",
  },
  {
    name: "a typed amount",
    network: "mtn",
    phone: "08031234562",
    choose: (page: Page) => page.getByRole("textbox", { name: "Amount" }).fill("750"),
    amount: "750",
  },
]) {
  test(`buys airtime from ${name}`, async ({ page, request, seedCustomer }) => {
    const customer = await seedCustomer({ pin: PIN, balanceNaira: 2000 });
    await openSignedIn(page, customer, "/buy-airtime");
    await page.getByRole("combobox", { name: "Network" }).selectOption(network);
    await page.getByRole("textbox", { name: "Phone Number" }).fill(phone);
    await choose(page);
    await expect(page.getByRole("textbox", { name: "Amount" })).toHaveValue(amount);
    if (network === "glo") await shot(page, "purchase-buy-airtime");

    await page.getByRole("button", { name: "Pay", exact: true }).click();
    await expect(
      page.getByRole("dialog", { name: "Payment summary" }).getByRole("heading"),
    ).toHaveText(`₦${amount}`);
    await page.getByRole("button", { name: "Confirm" }).click();
    const sent = await pay(page, PIN);
    expect(sent.postData()).toBe(
      JSON.stringify({
        transaction: { amount, type: "AIRTIME", details: { phoneNumber: phone, network } },
        pin: PIN,
      }),
    );
    const answer = await answerTo(sent);
    await expect(page).toHaveURL(`/reciept/${answer.payload?._id}`);
    const region = page.getByRole("region", { name: "Receipt" });
    await expect(region).toContainText(`AIRTIME Purchase${network.toUpperCase()}`);
    await expect(region).toContainText(`AmountN ${formatThousands(amount)}.00`);
    expect(await balanceOf(request, customer.token)).toBe(2000 - Number(amount));
  });
}

for (const { name, network, phone, plan, balanceNaira, pin, spentMeanwhile } of [
  {
    name: "a wrong PIN",
    network: "9mobile",
    phone: "08091234560",
    plan: nineMobile1Gb,
    balanceNaira: 3000,
    pin: "1111",
    spentMeanwhile: 0,
  },
  {
    // The summary found the balance enough; a purchase elsewhere spends it before the PIN.
    name: "a purchase the balance no longer covers at the charge",
    network: "mtn",
    phone: "08031234560",
    plan: mtn1Gb,
    balanceNaira: Number(mtn1Gb.price) + 100,
    pin: PIN,
    spentMeanwhile: 200,
  },
]) {
  test(`${name} is refused in the backend's words, keeps the form as it was and charges nothing`, async ({
    page,
    api,
    request,
    seedCustomer,
  }) => {
    const customer = await seedCustomer({ pin: PIN, balanceNaira });
    await openSignedIn(page, customer, "/buy-data");
    await page.getByRole("combobox", { name: "Network" }).selectOption(network);
    await page.getByRole("textbox", { name: "Phone Number" }).fill(phone);
    await page.getByRole("button", { name: tileName(plan) }).click();
    await page.getByRole("button", { name: "Proceed to Payment" }).click();
    const confirm = page.getByRole("dialog", { name: "Payment summary" }).getByRole("button", {
      name: "Confirm",
    });
    await expect(confirm).toBeEnabled();
    if (spentMeanwhile > 0) {
      await api.purchase(customer.token, {
        transaction: {
          amount: String(spentMeanwhile),
          type: "AIRTIME",
          details: { phoneNumber: "08031234560", network: "mtn" },
        },
        pin: PIN,
      });
    }
    await confirm.click();

    const answer = await answerTo(await pay(page, pin));
    expect(answer.payload).toBeNull();
    await expect(notice(page, "error", answer.message)).toBeVisible();
    await expect(page).toHaveURL("/buy-data");
    await expect(page.getByRole("status", { name: "Please wait" })).toHaveCount(0);
    await expect(page.getByRole("combobox", { name: "Network" })).toHaveValue(network);
    await expect(page.getByRole("textbox", { name: "Phone Number" })).toHaveValue(phone);
    await expect(page.getByRole("button", { pressed: true })).toHaveText(tileText(plan));
    expect(await balanceOf(request, customer.token)).toBe(balanceNaira - spentMeanwhile);
  });
}

test("a number the network fails lands on a failed receipt and the wallet is refunded", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  await openSignedIn(page, customer, "/buy-airtime");
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234569");
  await page.getByRole("button", { name: "₦200", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await page.getByRole("button", { name: "Confirm" }).click();

  const answer = await answerTo(await pay(page, PIN));
  await expect(page).toHaveURL(`/reciept/${answer.payload?._id}`);
  const region = page.getByRole("region", { name: "Receipt" });
  await expect(region.getByRole("heading")).toHaveText("Payment Failed");
  await expect(region).toContainText("StatusFAILED");
  await expect(region).toContainText("Phone Number08031234569");
  await expect(region.locator("[data-badge]")).toHaveAttribute("data-badge", "FAILED");
  await expect(region.locator("[data-badge]")).toHaveCSS("background-color", "rgb(200, 30, 30)");
  await expect(region).toContainText(
    /Refunded ₦200 to your wallet\d\d\/\d\d\/\d{4} at \d\d:\d\d:\d\d/,
  );
  await shot(page, "purchase-receipt-failed");
  await expect(notice(page, "success", "Transaction Processed!")).toHaveCount(0);
  expect(await balanceOf(request, customer.token)).toBe(1000);

  // The history tells the refund under the failed row.
  await page.goto("/transactions");
  const row = page.locator(`a[href="/reciept/${answer.payload?._id}"]`);
  await expect(row).toContainText("FAILED");
  await expect(row).toContainText(/Refunded ₦200 to your wallet · \d\d\/\d\d\/\d{4} at/);
  await shot(page, "history-failed-refunded");
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    expect(await seriousFindings(page, `history with a refund, ${colorScheme}`)).toEqual([]);
    await page.goto(`/reciept/${answer.payload?._id}`);
    await expect(region).toContainText("Refunded ₦200 to your wallet");
    expect(await seriousFindings(page, `receipt with a refund, ${colorScheme}`)).toEqual([]);
    await page.goto("/transactions");
    await expect(row).toBeVisible();
  }
});

test("the success page leads to the history and back to the dashboard", async ({ page }) => {
  await page.goto("/successful");
  await expect(page.getByRole("heading", { name: "Successful" })).toBeVisible();
  await expect(page.getByText("Your transaction has been successful")).toBeVisible();
  await expect(page.getByRole("link", { name: "View Receipt" })).toHaveAttribute(
    "href",
    "/transactions",
  );
  await expect(page.getByRole("link", { name: "Back to Dashboard" })).toHaveAttribute("href", "/");
  await shot(page, "purchase-success");
});

const isPurchase = (url: URL) => url.pathname === "/api/transaction";

/** Waits until a notice has slid into place in the top right corner, for its picture. */
async function inPlace(shown: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const box = await shown.boundingBox();
      return box && Math.round(box.x + box.width);
    })
    .toBe(360 - 16);
}

test("a purchase whose answer is lost and is retried from the notice is charged once", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 2000 });
  const sent: Request[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && isPurchase(new URL(r.url()))) sent.push(r);
  });
  let lost: ResponseEnvelope<Transaction> | undefined;
  await page.route(isPurchase, async (route) => {
    if (route.request().method() !== "POST" || lost) return route.continue();
    // The server takes and answers the purchase; the app never sees that answer.
    lost = (await (await route.fetch()).json()) as ResponseEnvelope<Transaction>;
    await route.abort("connectionreset");
  });
  await openSignedIn(page, customer, "/buy-data");
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234560");
  await page.getByRole("button", { name: tileName(mtn1Gb) }).click();
  await page.getByRole("button", { name: "Proceed to Payment" }).click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await pay(page, PIN);

  const unclear = notice(page, "error", "We could not confirm this purchase.");
  await expect(unclear.getByRole("button", { name: "Try again" })).toBeVisible();
  await expect(unclear.getByRole("button", { name: "View transactions" })).toBeVisible();
  await expect(page).toHaveURL("/buy-data");
  await inPlace(unclear);
  await viewShot(page, "purchase-unconfirmed-notice");
  expect(lost?.payload?._id).toBeTruthy();

  await unclear.getByRole("button", { name: "Try again" }).click();
  await expect(page).toHaveURL(/\/reciept\/.+/);
  const receiptUrl = page.url();
  expect(await balanceOf(request, customer.token)).toBe(2000 - Number(mtn1Gb.price));
  await page.goto("/transactions");
  const purchases = page.locator('a[href^="/reciept/"]').filter({ hasText: "DATA" });
  await expect(purchases).toHaveCount(1);

  // The retry went out as the same request, so the server answered it with the first outcome.
  expect(new URL(receiptUrl).pathname).toBe(`/reciept/${lost?.payload?._id}`);
  expect(sent).toHaveLength(2);
  expect(sent[1]?.postData()).toBe(sent[0]?.postData());
  expect(sent[1]?.headers()["idempotency-key"]).toBe(sent[0]?.headers()["idempotency-key"]);
});

test("a retry while the first send still waits for the network says so, then finds its receipt", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  let first: Promise<unknown> | undefined;
  await page.route(isPurchase, async (route) => {
    if (route.request().method() !== "POST" || first) return route.continue();
    // A number ending in 8 keeps the provider silent until the time-out: the first send stays in flight.
    first = route.fetch();
    await route.abort("connectionreset");
  });
  await openSignedIn(page, customer, "/buy-airtime");
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234568");
  await page.getByRole("button", { name: "₦200", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await pay(page, PIN);

  await notice(page, "error", "We could not confirm")
    .getByRole("button", { name: "Try again" })
    .click();
  const waiting = notice(page, "error", "This purchase is still being processed.");
  await expect(waiting.getByRole("button", { name: "Check again" })).toBeVisible();
  await expect(page.locator(".Toastify__toast")).toHaveCount(1);
  await inPlace(waiting);
  await viewShot(page, "purchase-still-processing-notice");
  await first;
  await waiting.getByRole("button", { name: "Check again" }).click();
  await expect(page).toHaveURL(/\/reciept\/.+/);
  await expect(page.getByRole("region", { name: "Receipt" })).toContainText("StatusPENDING");
  expect(await balanceOf(request, customer.token)).toBe(1000 - 200);
});

test("a purchase made offline is not sent and the notice says nothing was charged", async ({
  page,
  context,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  const sent = recordApiRequests(page);
  await openSignedIn(page, customer, "/buy-airtime");
  await page.getByRole("textbox", { name: "Phone Number" }).fill("08031234560");
  await page.getByRole("button", { name: "₦200", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await page.getByRole("button", { name: "Confirm" }).click();
  // The notice area's code comes once the screen is quiet; offline before that, no notice could show.
  await page.locator(".Toastify").waitFor({ state: "attached" });
  await context.setOffline(true);
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of PIN) await sheet.getByRole("button", { name: digit, exact: true }).click();
  await sheet.getByRole("button", { name: "Make Payment" }).click();

  await expect(
    notice(page, "error", "You are offline. Your purchase was not sent and nothing was charged."),
  ).toBeVisible();
  await expect(page.getByRole("status", { name: "Please wait" })).toHaveCount(0);
  await context.setOffline(false);
  expect(sent.filter((line) => line === "POST /api/transaction")).toEqual([]);
  expect(await balanceOf(request, customer.token)).toBe(1000);
});

test("a purchase pending past the escalation time tells the customer it is being looked into", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: PIN, balanceNaira: 1000 });
  // A number ending in 8 keeps the provider silent until the time-out: the purchase stays pending.
  const answer = await request.post("/api/transaction", {
    headers: { authorization: `Bearer ${customer.token}`, [IDEMPOTENCY_HEADER]: randomUUID() },
    data: {
      transaction: {
        amount: "200",
        type: "AIRTIME",
        details: { phoneNumber: "08031234568", network: "mtn" },
      },
      pin: PIN,
    },
  });
  const purchase = ((await answer.json()) as ResponseEnvelope<Transaction>).payload;
  expect(purchase?.status).toBe("PENDING");
  // The mark the settlement sweep leaves a day after the charge; the server's tests move its clock.
  const database = new SqliteDatabase(join(e2eServerEnv().DATA_DIR ?? "", "orvane.sqlite"));
  database
    .prepare("update transactions set escalated_at = ? where id = ? and status = 'PENDING'")
    .run(new Date().toISOString(), purchase?._id);
  database.close();

  await openSignedIn(page, customer, `/reciept/${purchase?._id}`);
  const receipt = page.getByRole("region", { name: "Receipt" });
  await expect(receipt).toContainText("StatusPENDING");
  await expect(receipt.getByRole("status")).toHaveText(
    "We are looking into this purchase. You will not be charged twice.",
  );
  await viewShot(page, "receipt-under-review");
  expect(await balanceOf(request, customer.token)).toBe(1000 - 200);
});
