/*
 * Pays for the products of the shared bill catalogue as a signed-in customer, from the home link
 * to the receipt. A loop makes one test per product, and the screens table supplies what differs
 * between electricity, TV and exam PINs: labels, form steps and expected rows. The shared test
 * body seeds a customer, lets the screen fill its form, then confirms the summary, enters the PIN,
 * and compares the receipt with what the API kept. Two further tests cover a postpaid meter and a
 * customer whose profile has no phone number. Tests share no customer; they seed their own.
 */
import { formatThousands, type TransactionDetails, WAEC_RESULT_PIN } from "@orvane/contract";
import { BILL_PRODUCTS, type BillProduct } from "@orvane/contract/bill-products";
import type { Page } from "@playwright/test";
import { expect, openSignedIn, shot, test, viewShot } from "./fixtures";

/**
 * Taken from the catalogue, so a new kind of bill there makes the screens table fail to compile
 * until it has an entry.
 */
type BillType = BillProduct["transaction"]["type"];

/** How each bill's screen is reached, filled and read, for the product the test buys. */
interface BillScreen {
  link: string;
  path: string;
  /** Names the screen's pictures. */
  shots: string;
  /** The label of the number on the summary and the receipt. */
  numberLabel: string;
  /** The biller as the summary names it, and the service as the receipt's title does. */
  biller(product: BillProduct): string;
  service(product: BillProduct): string;
  /** What the customer types: the product's number, spaces kept. */
  typed(product: BillProduct): string;
  /** Fills the form, after the screen's own checks of what comes before, and opens the summary. */
  fill(page: Page, product: BillProduct): Promise<void>;
  /**
   * The currency mark and digit grouping differ by screen: 9800 reads ₦9800 for electricity but
   * NGN9,800 for TV.
   */
  summaryHeading(naira: number): string;
  /** Summary rows below the number, from what the stand-in says of it. */
  summaryRows(product: BillProduct): string[];
  /** Receipt rows of this kind of bill, what delivery added (a token, a PIN) included. */
  receiptRows(product: BillProduct): (string | RegExp)[];
}

/**
 * Widens the details to the general type, so fields that belong to one kind of bill can be read
 * without narrowing. That is why the readers below fall back on an empty string.
 */
const detailsOf = (product: BillProduct): TransactionDetails => product.transaction.details;
/**
 * Passes as soon as no dialog is there, so after a refused lookup it is called once the error
 * toast has appeared; earlier, the answer might still be on its way.
 */
const noDialog = (page: Page) => expect(page.getByRole("dialog")).toHaveCount(0);
const refusedWith = (page: Page, words: string) =>
  expect(page.locator(".Toastify__toast--error", { hasText: words })).toBeVisible();

const screens: Record<BillType, BillScreen> = {
  ELECTRICITY: {
    link: "Pay Electricity Bills",
    path: "/pay-bills",
    shots: "bills-electricity",
    numberLabel: "Meter Number",
    biller: (product) => detailsOf(product).biller ?? "",
    // The summary shows the biller's code as stored, while the receipt's title shows it in
    // capitals.
    service: (product) => (detailsOf(product).biller ?? "").toUpperCase(),
    typed: (product) => detailsOf(product).meterNumber ?? "",
    // Written as a method, not an arrow function, because it reads the typed number through this.
    // Call it as screen.fill(...); pulled off its object it would lose typed.
    async fill(page, product) {
      // The exact name keeps the locator off other buttons whose names merely contain "Pay".
      const pay = page.getByRole("button", { name: "Pay", exact: true });
      await expect(pay).toBeDisabled();
      await page.getByRole("combobox", { name: "Biller" }).selectOption({ label: "IKEDC" });
      const meter = page.getByRole("textbox", { name: "Meter Number" });
      // A meter the biller does not know shows the backend's words and no sheet at all.
      await meter.fill("45012345678");
      await page
        .getByRole("button", { name: `₦${product.transaction.amount}`, exact: true })
        .click();
      await pay.click();
      await refusedWith(page, "We could not find this meter");
      await noDialog(page);
      // Replaces just the number; the biller and amount chosen for the refused try are still set,
      // which also shows that a refusal does not clear the form.
      await meter.fill(this.typed(product));
      await shot(page, "bills-electricity");
      // Returns without waiting for the summary; the shared test body waits for that dialog
      // itself.
      await pay.click();
    },
    summaryHeading: (naira) => `₦${naira}`,
    // Label and value sit in neighbouring elements, so their text runs together without a space,
    // as in "Meter TypePrepaid". A kind other than postpaid is expected to read Prepaid.
    summaryRows: ({ customer }) => [
      `Customer Name${customer?.customerName}`,
      `Meter Type${customer?.meterType === "postpaid" ? "Postpaid" : "Prepaid"}`,
    ],
    // The token is made on delivery, so just its shape is known here: 20 digits in five groups of
    // four. The test body later compares it with the token the server kept.
    receiptRows: ({ customer }) => [
      `Customer Name${customer?.customerName}`,
      /Token\d{4}-\d{4}-\d{4}-\d{4}-\d{4}/,
    ],
  },
  TV: {
    link: "TV Subscription",
    path: "/tv-subscription",
    shots: "tv",
    numberLabel: "Smartcard Number",
    biller: (product) => detailsOf(product).provider ?? "",
    service: (product) => (detailsOf(product).provider ?? "").toUpperCase(),
    typed: (product) => detailsOf(product).smartcardNumber ?? "",
    async fill(page, product) {
      // Cards are recognised by the NGN price in their names. The locator is looked up afresh at
      // each use, so it follows the list when the provider changes.
      const cards = page.getByRole("button", { name: /NGN/ });
      await expect(cards).toHaveCount(3);
      // Without a smartcard number a card takes the tap and opens nothing.
      await cards.first().click({ force: true });
      // The forced click skips Playwright's readiness checks, so the tap goes out even if the card
      // counts as disabled.
      await noDialog(page);

      const provider = page.getByRole("combobox", { name: "Provider" });
      await provider.selectOption("startimes");
      // Waiting for the new count makes sure the provider's own list has replaced the first one
      // before a card is read.
      await expect(cards).toHaveCount(4);
      await expect(cards.first()).toContainText("STARTIMESSuperNGN9,800");
      await shot(page, "tv-startimes");
      // The header turns compact once scrolled.
      await page.evaluate(() => window.scrollTo(0, 120));
      await expect(page.locator("header")).toHaveClass(/flex-row/);
      // Back to the top, so the compact header does not carry over into the steps and pictures
      // that follow.
      await page.evaluate(() => window.scrollTo(0, 0));
      // Both fields are renamed: provider is already the locator above, and package is a reserved
      // word in strict mode and cannot name a variable.
      const { provider: code = "", package: offer = "" } = detailsOf(product);
      await provider.selectOption(code);
      await expect(cards).toHaveCount(5);
      // Text filters match substrings, so one package name may also fit a longer one; the first
      // match settles it.
      const card = cards.filter({ hasText: product.kept.packageName ?? offer }).first();

      // A smartcard the provider does not know shows the backend's words and no sheet at all.
      const smartcard = page.getByRole("textbox", { name: "Smartcard Number" });
      await smartcard.fill("7023456789");
      // There is no separate Pay button on this screen: tapping a card both chooses the package
      // and starts the lookup.
      await card.click();
      await refusedWith(page, "We could not find this smartcard");
      await noDialog(page);
      await viewShot(page, "tv-unknown-smartcard");

      await smartcard.fill(this.typed(product));
      await shot(page, "tv-dstv");
      await card.click();
    },
    summaryHeading: (naira) => `NGN${formatThousands(naira)}`,
    // The package bought by name and code, beside its price and apart from the bouquet now on.
    summaryRows: ({ customer, kept, transaction }) => [
      `Customer Name${customer?.customerName}`,
      `Package${kept.packageName} (${kept.package}), ₦${formatThousands(Number(transaction.amount))}`,
      `Current Bouquet${customer?.currentBouquet}`,
    ],
    // The package row leaves out the price that the summary puts beside it; the receipt's amount
    // is checked by the shared test body.
    receiptRows: ({ customer, kept }) => [
      `Customer Name${customer?.customerName}`,
      `Package${kept.packageName} (${kept.package})`,
      `Current Bouquet${customer?.currentBouquet}`,
    ],
  },
  EDUCATION: {
    link: "Educational Pin",
    path: "/educational-pins",
    shots: "educational-pins",
    numberLabel: "User ID",
    // The biller is a constant of the contract, so the product is not consulted.
    biller: () => WAEC_RESULT_PIN.name,
    service: (product) => (detailsOf(product).product ?? "").toUpperCase(),
    typed: (product) => detailsOf(product).accountNumber ?? "",
    async fill(page, product) {
      const pay = page.getByRole("button", { name: "Pay", exact: true });
      await expect(pay).toBeDisabled();
      // The price is ours, shown and never typed.
      await expect(page.getByRole("textbox", { name: "Amount" })).not.toBeEditable();
      await page.getByRole("textbox", { name: "Account Number" }).fill(this.typed(product));
      await viewShot(page, "educational-pins");
      await pay.click();
    },
    summaryHeading: (naira) => `₦${naira}`,
    // No owner's name is expected here; the shared body still checks the biller and the number.
    summaryRows: () => [],
    // PIN and serial number are made on delivery, so their shape is matched here and their values
    // against the server's record later.
    receiptRows: () => [/PIN\d{12}/, /Serial NumberWRN\d{9}/],
  },
};

// Registers the tests while the module loads. The product's name goes into the title, so names
// must differ, as Playwright rejects duplicate titles.
for (const product of BILL_PRODUCTS) {
  const screen = screens[product.transaction.type];
  const naira = Number(product.transaction.amount);

  test(`pays ${product.name}: who owns the number, our price charged once, what was delivered on the receipt`, async ({
    page,
    request,
    seedCustomer,
  }) => {
    // The price plus ₦3,500 leaves the same remainder for every product: at ₦1,000 the customer
    // starts with 4,500 and must end with 3,500. A second charge would show as a smaller balance.
    const customer = await seedCustomer({ pin: "0427", balanceNaira: naira + 3_500 });
    const authorization = { authorization: `Bearer ${customer.token}` };
    // The aggregator sells bills to a phone number: the customer's own.
    const profile = await request.patch("/api/auth/", {
      headers: authorization,
      data: {
        firstName: customer.firstName,
        lastName: customer.lastName,
        email: customer.email,
        phoneNumber: "08031234560",
      },
    });
    expect(profile.status()).toBe(200);
    await openSignedIn(page, customer);
    await page.getByRole("link", { name: screen.link }).first().click();
    await expect(page).toHaveURL(screen.path);

    await screen.fill(page, product);
    const summary = page.getByRole("dialog", { name: "Payment summary" });
    await expect(summary.getByRole("heading")).toHaveText(screen.summaryHeading(naira));
    for (const row of [
      `Biller name${screen.biller(product)}`,
      `${screen.numberLabel}${screen.typed(product)}`,
      ...screen.summaryRows(product),
    ])
      await expect(summary).toContainText(row);
    await viewShot(page, `${screen.shots}-summary`);
    await summary.getByRole("button", { name: "Confirm" }).click();
    const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
    // The PIN stays a string to keep its leading zero and must equal the one seeded. Exact names
    // stop a digit from matching a longer button name.
    for (const digit of "0427")
      await sheet.getByRole("button", { name: digit, exact: true }).click();
    await sheet.getByRole("button", { name: "Make Payment" }).click();

    // The route is spelled this way in the app, and the id is cut from the URL further down by the
    // same spelling.
    await expect(page).toHaveURL(/\/reciept\/.+/);
    const region = page.getByRole("region", { name: "Receipt" });
    await expect(region.getByRole("heading")).toHaveText("Payment Success!");
    // The summary was checked against the number as typed, the receipt against the number without
    // its outer spaces.
    for (const row of [
      `${product.transaction.type} Purchase${screen.service(product)}`,
      `${screen.numberLabel}${screen.typed(product).trim()}`,
      `N ${formatThousands(naira)}.00`,
      ...screen.receiptRows(product),
    ])
      await expect(region).toContainText(row);
    await viewShot(page, `${screen.shots}-receipt`);

    const me = await request.get("/api/auth/my-details", { headers: authorization });
    expect((await me.json()).payload.accountBalance).toBe(3_500);
    // The receipt shows what the server kept, read back the same way.
    const id = page.url().split("/reciept/")[1];
    const kept = await request.get(`/api/transaction/${id}`, { headers: authorization });
    const { details } = (await kept.json()).payload;
    // Matches a subset, so fields added on delivery, such as the token, may be there without being
    // listed in the catalogue.
    expect(details).toMatchObject({ ...product.kept });
    // Ties the receipt to the exact values behind the shapes checked above. Values this kind of
    // bill lacks are skipped: a result PIN without a token is compared by PIN and serial number.
    for (const [label, value] of [
      ["Token", details.token],
      ["PIN", details.examPin],
      ["Serial Number", details.serialNumber],
    ])
      if (value !== undefined) await expect(region).toContainText(`${label}${value}`);
  });
}

test("confirms a postpaid meter as postpaid, the second kind asked", async ({
  page,
  seedCustomer,
}) => {
  // No balance is asked for, since the test stops at the summary and pays nothing.
  const customer = await seedCustomer({ pin: "0427" });
  await openSignedIn(page, customer, "/pay-bills");
  await page.getByRole("textbox", { name: "Meter Number" }).fill("1010101010101");
  await page.getByRole("textbox", { name: "Your Phone Number" }).fill("08031234560");
  await page.getByRole("button", { name: "₦1000", exact: true }).click();
  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Payment summary" })).toContainText(
    "Meter TypePostpaid",
  );
});

test("a new customer with no phone on the profile pays a meter by typing the phone on the form, which the profile then keeps", async ({
  page,
  request,
  seedCustomer,
}) => {
  const customer = await seedCustomer({ pin: "0427", balanceNaira: 5_000 });
  // Asks the server again on each call, so the same helper gives the profile before and after the
  // payment.
  const myDetails = async () =>
    (
      (await (
        await request.get("/api/auth/my-details", {
          headers: { authorization: `Bearer ${customer.token}` },
        })
      ).json()) as { payload: { phoneNumber?: string } }
    ).payload;
  expect((await myDetails()).phoneNumber ?? "").toBe("");

  await openSignedIn(page, customer, "/pay-bills");
  await page.getByRole("textbox", { name: "Meter Number" }).fill("1111111111111");
  await page.getByRole("button", { name: "₦1000", exact: true }).click();
  const pay = page.getByRole("button", { name: "Pay", exact: true });
  // Meter and amount are already in place, so the missing phone number is what holds the button
  // back.
  await expect(pay).toBeDisabled();
  await page.getByRole("textbox", { name: "Your Phone Number" }).fill("08031234560");
  await shot(page, "bills-electricity-phone");
  await pay.click();
  const summary = page.getByRole("dialog", { name: "Payment summary" });
  await summary.getByRole("button", { name: "Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Confirm to pay" });
  for (const digit of "0427") await sheet.getByRole("button", { name: digit, exact: true }).click();
  await sheet.getByRole("button", { name: "Make Payment" }).click();

  const receipt = page.getByRole("region", { name: "Receipt" });
  // The receipt has to appear before the profile is read again; by then the payment that carried
  // the phone number is finished.
  await expect(receipt.getByRole("heading")).toHaveText("Payment Success!");
  await expect(receipt).toContainText("Meter Number1111111111111");
  expect((await myDetails()).phoneNumber).toBe("08031234560");
});
