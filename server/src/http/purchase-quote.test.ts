/*
 * Checks that a quote tells the customer the price, the limits and what stands in the way of a
 * purchase, without touching the wallet. A table of cases compares whole payloads and then looks
 * at the balance and the transactions table; further tests cover package names, the reminder of a
 * recent identical purchase and the need for a session. The app reads its time from nowMs, which
 * stands still until a test moves it.
 */
import { randomUUID } from "node:crypto";
import type { PurchaseQuote, ResponseEnvelope } from "@orvane/contract";
import { BILL_PRODUCTS } from "@orvane/contract/bill-products";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectWalletAgrees } from "../../test/expect-wallet-agrees";
import { makeTestApp } from "../../test/make-test-app";
import { type ReadyBuyer, readyBuyer } from "../../test/ready-buyer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";

/**
 * May be undefined as far as the type goes, hence the optional chaining where it is used.
 */
const tvProduct = BILL_PRODUCTS.find((product) => product.transaction.type === "TV");
const airtime = (amount: string, phoneNumber = "08031234560") => ({
  amount,
  type: "AIRTIME",
  details: { phoneNumber, network: "mtn" },
});
const electricity = (amount: string) => ({
  amount,
  type: "ELECTRICITY",
  details: { biller: "ikeja-electric", meterNumber: "1111111111111", meterType: "prepaid" },
});
/**
 * The amount is sent as "0" because the price follows from the recipients and pages, as the last
 * row of the table shows.
 */
const sms = (recipients: string) => ({
  amount: "0",
  type: "BULK_SMS",
  details: { recipients, message: "Meeting at 6pm." },
});

describe.each(testDatabases())("purchase quotes on $name", (target) => {
  const store = useTestDatabase(target);
  // The app and the expected SMS price read the same object, so the test holds whatever
  // bulkSmsPageNaira is.
  const settings = testSettings();
  let app: FastifyInstance;
  let nowMs = Date.now();

  beforeAll(async () => {
    app = await makeTestApp(store.db, settings, { now: () => new Date(nowMs) });
  });
  afterAll(() => app.close());

  // Sends neither a PIN nor an idempotency key, since a quote needs neither.
  async function quote(who: ReadyBuyer, transaction: object) {
    const response = await app.inject({
      method: "POST",
      url: "/api/purchases/quote",
      headers: { authorization: `Bearer ${who.token}` },
      payload: { transaction },
    });
    return {
      status: response.statusCode,
      payload: response.json<ResponseEnvelope<PurchaseQuote>>().payload,
    };
  }

  // A problem is part of a normal 200 answer, not an error. A short balance still has a price, and
  // shortNaira is the gap: 1300 - 1000 = 300. An amount under the minimum has no priceNaira. In
  // the last row 08031234561 and +2348031234561 are one number, so three entries make 2
  // recipients.
  it.each<[string, object, PurchaseQuote]>([
    [
      "airtime within the balance",
      airtime("200"),
      { balanceNaira: 1000, priceNaira: 200, minNaira: 50, maxNaira: 50_000 },
    ],
    [
      "a short balance, with what it lacks",
      airtime("1300"),
      {
        balanceNaira: 1000,
        priceNaira: 1300,
        minNaira: 50,
        maxNaira: 50_000,
        problem: "Insufficient wallet balance",
        shortNaira: 300,
      },
    ],
    [
      "electricity under the biller's minimum",
      electricity("500"),
      {
        balanceNaira: 1000,
        minNaira: 1000,
        maxNaira: 500_000,
        problem: "This biller accepts from ₦1,000 to ₦500,000",
      },
    ],
    [
      "a bulk SMS with a bad number, named",
      sms("08031234561, 0803123, 12"),
      {
        balanceNaira: 1000,
        problem: "0803123 is not a Nigerian mobile number",
        badNumber: "0803123",
      },
    ],
    [
      "a bulk SMS: distinct recipients, pages and total",
      sms("08031234561 +2348031234561 08051234564"),
      { balanceNaira: 1000, priceNaira: 2 * settings.bulkSmsPageNaira, recipients: 2, pages: 1 },
    ],
  ])("quotes %s and charges nothing", async (_, transaction, expected) => {
    const who = await readyBuyer(app, store.db, { naira: 1000 });
    const { status, payload } = await quote(who, transaction);
    expect([status, payload]).toEqual([200, expected]);
    // The balance is in kobo: 1000 naira are 100,000.
    expect(await expectWalletAgrees(store.db, who.userId)).toBe(100_000);
    const rows = await store.db
      .selectFrom("transactions")
      .select("type")
      .where("user_id", "=", who.userId)
      .execute();
    // An untouched balance alone would not show a transaction row left behind by the quote, so the
    // table is checked too.
    expect(rows).toEqual([]);
  });

  it("names the TV package a quote would buy, and asks a bill payer for their phone number", async () => {
    const who = await readyBuyer(app, store.db, { naira: 100_000 });
    const { payload } = await quote(who, tvProduct?.transaction ?? {});
    // The fixture carries no usable phone number, so the package is named and the problem reported
    // in the same payload.
    expect(payload).toMatchObject({
      packageCode: tvProduct?.kept.package,
      packageName: tvProduct?.kept.packageName,
      problem: "Please enter your 11-digit phone number, such as 08012345678",
    });
  });

  it("points out the same purchase made within ten minutes, and only that one", async () => {
    const who = await readyBuyer(app, store.db, { naira: 1000 });
    const bought = await app.inject({
      method: "POST",
      url: "/api/transaction",
      headers: { authorization: `Bearer ${who.token}`, "idempotency-key": randomUUID() },
      payload: { transaction: airtime("200"), pin: "1234" },
    });
    const boughtAt = bought.json().payload.createdAt;
    // The match needs both the amount and the phone number: 200 naira to the same number is
    // reported, while 100 naira, or 200 to another number, is not.
    expect((await quote(who, airtime("200"))).payload?.lastBoughtAt).toBe(boughtAt);
    expect((await quote(who, airtime("100"))).payload?.lastBoughtAt).toBeUndefined();
    expect((await quote(who, airtime("200", "08031234561"))).payload?.lastBoughtAt).toBeUndefined();
    // One second past ten minutes puts the purchase outside the window. The clock stays moved for
    // later tests.
    nowMs += 10 * 60_000 + 1_000;
    expect((await quote(who, airtime("200"))).payload?.lastBoughtAt).toBeUndefined();
  });

  it("refuses without a session", async () => {
    // Calls the app directly because the quote helper always adds an authorization header.
    const response = await app.inject({
      method: "POST",
      url: "/api/purchases/quote",
      payload: { transaction: airtime("200") },
    });
    expect(response.statusCode).toBe(401);
  });
});
