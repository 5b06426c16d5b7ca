import { randomUUID } from "node:crypto";
import type { ResponseEnvelope, Transaction } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { cataloguePlan } from "../../test/catalogue-plan";
import { expectWalletAgrees } from "../../test/expect-wallet-agrees";
import { fundForTest } from "../../test/fund-for-test";
import { appUrl, standInProvider } from "../../test/listening-test-app";
import { makeTestApp } from "../../test/make-test-app";
import { type ReadyBuyer, readyBuyer } from "../../test/ready-buyer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";
import type { AppContext } from "../app-context";
import { purchaseInFlightMs } from "../purchases/purchase-in-flight-ms";
import { settlePendingPurchases } from "../purchases/settle-pending-purchases";
import { settlePurchase } from "../purchases/settle-purchase";

/**
 * Kept short because each purchase that gets a late delivery waits this long before it is answered
 * as PENDING.
 */
const TIMEOUT_MS = 300;
/**
 * Costs 1,279 naira, which is the 127,900 kobo seen in the balances and ledger entries below.
 */
const airt1300 = cataloguePlan("airtel", "airt-1300");
const mtn1Gb = cataloguePlan("mtn", "M1024");
const quiet = { warn() {}, error() {} };

/**
 * The amount is unknown so that malformed values can be sent too, and variationId is optional
 * because airtime has no plan.
 */
interface Purchase {
  transaction: {
    amount: unknown;
    type: string;
    details: { phoneNumber: string; network: string; variationId?: string };
  };
  pin: string;
}

const data = (phoneNumber = "08031234560", pin = "1234"): Purchase => ({
  transaction: {
    amount: airt1300.price,
    type: "DATA",
    details: { phoneNumber, network: "airtel", variationId: airt1300.code },
  },
  pin,
});

const airtime = (amount: unknown, phoneNumber = "08031234560", pin = "1234"): Purchase => ({
  transaction: { amount, type: "AIRTIME", details: { phoneNumber, network: "mtn" } },
  pin,
});

describe.each(testDatabases())("purchases API on $name", (target) => {
  const store = useTestDatabase(target);
  const settings = testSettings({ topUpTimeoutMs: TIMEOUT_MS });
  let app: FastifyInstance;
  // Shared by all tests in the suite and only ever increased, so time never runs backwards for
  // rows already written.
  let offsetMs = 0;
  const now = () => new Date(Date.now() + offsetMs);
  const buyers: string[] = [];
  // Built on each call, so store.db is read when a test runs and not while the suite is being
  // declared.
  const ctx = (): AppContext => ({
    db: store.db,
    settings,
    now,
  });
  // Runs the settling job by hand, with the same clock and settings as the app, so a test decides
  // exactly when it happens.
  const sweep = () => settlePendingPurchases(ctx(), standInProvider(appUrl(app)), quiet);
  // Goes one second past the time in which a purchase may still be waiting for its first answer.
  // Until then the sweep leaves it alone.
  const passInFlightWindow = () => {
    offsetMs += purchaseInFlightMs(settings) + 1_000;
  };

  beforeAll(async () => {
    app = await makeTestApp(store.db, settings, { now });
  });
  afterAll(() => app.close());
  // The list is never emptied, so buyers from earlier tests are checked again and a later change
  // to their wallets would show as well.
  afterEach(async () => {
    for (const userId of buyers) await expectWalletAgrees(store.db, userId);
  });

  // Tests should create customers here and not with readyBuyer, or the check after each test
  // misses them.
  async function buyer(options?: Parameters<typeof readyBuyer>[2]): Promise<ReadyBuyer> {
    const ready = await readyBuyer(app, store.db, options);
    buyers.push(ready.userId);
    return ready;
  }

  // Leaving the key out gives a fresh one, so separate calls are separate purchases. Passing null
  // drops the header altogether, and a fixed key repeats a purchase.
  async function purchase(who: ReadyBuyer, body: Purchase, key: string | null = randomUUID()) {
    const response = await app.inject({
      method: "POST",
      url: "/api/transaction",
      headers: {
        authorization: `Bearer ${who.token}`,
        ...(key === null ? {} : { "idempotency-key": key }),
      },
      payload: body,
    });
    return { status: response.statusCode, body: response.json<ResponseEnvelope<Transaction>>() };
  }

  async function read(who: ReadyBuyer, id: string) {
    const response = await app.inject({
      method: "GET",
      url: `/api/transaction/${id}`,
      headers: { authorization: `Bearer ${who.token}` },
    });
    return { status: response.statusCode, body: response.json<ResponseEnvelope<Transaction>>() };
  }

  // Reading a balance also runs the wallet check, so it cannot return a figure that disagrees with
  // the ledger.
  const balanceKobo = (who: ReadyBuyer) => expectWalletAgrees(store.db, who.userId);

  // ADJUSTMENT entries are left out so that only purchases and refunds are compared. If both were
  // written at the same instant, the amount breaks the tie: the negative charge comes before the
  // positive refund.
  const entriesOf = (who: ReadyBuyer) =>
    store.db
      .selectFrom("ledger_entries")
      .select(["kind", "amount_kobo"])
      .where("user_id", "=", who.userId)
      .where("kind", "!=", "ADJUSTMENT")
      .orderBy("created_at")
      .orderBy("amount_kobo")
      .execute();

  const transactionsOf = (who: ReadyBuyer) =>
    store.db.selectFrom("transactions").selectAll().where("user_id", "=", who.userId).execute();

  describe("a delivered purchase", () => {
    // Leading zeros are dropped, so "0050" is charged as 50, and 50000 is the upper limit itself
    // and must pass.
    it.each([
      [
        "a data plan at its catalogue price",
        data(),
        airt1300.naira,
        { variationId: airt1300.code },
      ],
      ["airtime written with leading zeros", airtime("0050"), 50, {}],
      ["the largest airtime amount", airtime("50000"), 50_000, {}],
    ])("charges %s once and answers SUCCESS", async (_case, body, chargedNaira, extra) => {
      const who = await buyer({ naira: 60_000 });
      const { status, body: answer } = await purchase(who, body);

      expect(status).toBe(200);
      expect(answer.message).toBe("Purchase successful");
      const { network, phoneNumber } = body.transaction.details;
      expect(answer.payload).toEqual({
        _id: expect.any(String),
        type: body.transaction.type,
        amount: chargedNaira,
        status: "SUCCESS",
        createdAt: expect.any(String),
        details: { phoneNumber, network, ...extra },
        sucess: true,
      });
      // For the data plan this is (60,000 - 1,279) * 100 = 5,872,100 kobo.
      expect(await balanceKobo(who)).toBe((60_000 - chargedNaira) * 100);
      expect(await entriesOf(who)).toEqual([
        { kind: "PURCHASE", amount_kobo: -chargedNaira * 100 },
      ]);
      // The field sucess, spelled as the API sends it, belongs only to the answer to a purchase. A
      // later read must return the same record without it.
      const { sucess: _, ...record } = answer.payload as Transaction;
      expect((await read(who, record._id)).body).toEqual({
        message: "Your transaction",
        payload: record,
      });
    });
  });

  describe("refused requests charge nothing", () => {
    // One customer serves the whole table, which works only because no row may charge. A wrongful
    // charge would also fail the rows after it.
    let who: ReadyBuyer;
    beforeAll(async () => {
      who = await buyer({ naira: 5_000 });
    });

    // Replaces single details and keeps the rest valid, so each row breaks one rule and the
    // message can be traced to it.
    const withDetails = (details: Partial<Purchase["transaction"]["details"]>, base = data()) => ({
      ...base,
      transaction: { ...base.transaction, details: { ...base.transaction.details, ...details } },
    });
    // Takes the key out entirely, which is a different case from an unknown plan code.
    const { variationId: _, ...noPlan } = data().transaction.details;

    it.each([
      [
        "an amount that is not the plan's price",
        { ...data(), transaction: { ...data().transaction, amount: "1000" } },
        "The price of this data plan is ₦1,279",
      ],
      [
        "an unknown plan",
        withDetails({ variationId: "airt-9999" }),
        "Please choose a data plan of this network",
      ],
      [
        "a plan of another network",
        withDetails({ network: "mtn" }),
        "Please choose a data plan of this network",
      ],
      [
        "data without a plan",
        { ...data(), transaction: { ...data().transaction, details: noPlan } },
        "Please choose a data plan of this network",
      ],
      ["an unknown network", withDetails({ network: "ntel" }), "Please choose a valid network"],
      [
        "a 10-digit phone number",
        withDetails({ phoneNumber: "0803123456" }),
        "Please enter a valid 11-digit phone number",
      ],
      [
        "a 12-digit phone number",
        withDetails({ phoneNumber: "080312345678" }),
        "Please enter a valid 11-digit phone number",
      ],
      ["airtime of 49 naira", airtime("49"), "Airtime amount must be from ₦50 to ₦50,000"],
      ["airtime of 50,001 naira", airtime("50001"), "Airtime amount must be from ₦50 to ₦50,000"],
      ["airtime of 0 naira", airtime("0"), "Airtime amount must be from ₦50 to ₦50,000"],
      ["an amount with a letter", airtime("12a"), "Amount is not valid"],
      ["a fraction of a naira", airtime("100.5"), "Amount is not valid"],
      [
        "another service",
        { ...airtime("100"), transaction: { ...airtime("100").transaction, type: "CABLE" } },
        "Please choose data or airtime",
      ],
      [
        "a three-digit PIN",
        airtime("100", "08031234560", "123"),
        "PIN must be exactly four digits",
      ],
    ])("refuses %s", async (_case, body, message) => {
      const { status, body: answer } = await purchase(who, body as Purchase);
      // Compares the whole body, so the payload must be null as well as the message right.
      expect([status, answer]).toEqual([400, { message, payload: null }]);
      expect(await balanceKobo(who)).toBe(500_000);
      // A refusal must come before a row is written, not leave a failed purchase in the customer's
      // history.
      expect(await transactionsOf(who)).toEqual([]);
    });

    it("refuses a customer without a PIN and one whose balance falls short", async () => {
      const noPin = await buyer({ pin: null, naira: 5_000 });
      expect(await purchase(noPin, airtime("100"))).toEqual({
        status: 403,
        body: {
          message: "Please set your transaction PIN before making a purchase",
          payload: null,
        },
      });
      // One naira less than the plan's 1,279, the closest balance that must still be refused.
      const short = await buyer({ naira: 1278 });
      expect(await purchase(short, data())).toEqual({
        status: 400,
        body: { message: "Insufficient wallet balance", payload: null },
      });
      expect(await balanceKobo(short)).toBe(127_800);
      expect(await transactionsOf(short)).toEqual([]);
    });

    it("refuses without a session", async () => {
      // An unknown token must be stopped with 401 by both routes, before the purchase or the id is
      // looked at.
      const stranger = { token: "not-a-token", userId: "" };
      expect((await purchase(stranger, airtime("100"))).status).toBe(401);
      expect((await read(stranger, randomUUID())).status).toBe(401);
    });
  });

  describe("delivery outcomes", () => {
    it("refunds a failed delivery once, however often it is settled", async () => {
      const who = await buyer({ naira: 2_000 });
      // A number ending in 9 makes the provider report failure at once, so the refund is already
      // part of the first answer.
      const { status, body } = await purchase(who, data("08031234569"));

      expect(status).toBe(200);
      expect(body.message).toBe("Purchase failed. Your wallet has been refunded.");
      expect(body.payload).toMatchObject({
        status: "FAILED",
        sucess: false,
        amount: airt1300.naira,
      });
      const id = body.payload?._id ?? "";
      const refund = { amount: airt1300.naira, refundedAt: expect.any(String) };
      expect(body.payload?.refunds).toEqual([refund]);
      // False means that this call settled nothing: the purchase already has its final state, so a
      // second "failed" must not pay again.
      expect(await settlePurchase(ctx(), id, "failed")).toBe(false);
      // With the window passed, age no longer keeps the sweep away from this purchase. Only its
      // final status does.
      passInFlightWindow();
      await sweep();
      // The receipt and the history serve the refund from the ledger with the purchase.
      expect((await read(who, id)).body.payload?.refunds).toEqual([refund]);
      const history = await app.inject({
        method: "GET",
        url: "/api/transaction",
        headers: { authorization: `Bearer ${who.token}` },
      });
      const rows = history.json<ResponseEnvelope<Transaction[]>>().payload ?? [];
      expect(rows.map((row) => [row.type, row.refunds])).toEqual([["DATA", [refund]]]);
      // Exactly two entries that cancel out. A repeated refund would add a third and lift the
      // balance above 200,000.
      expect(await entriesOf(who)).toEqual([
        { kind: "PURCHASE", amount_kobo: -127_900 },
        { kind: "REFUND", amount_kobo: 127_900 },
      ]);
      expect(await balanceKobo(who)).toBe(200_000);
    });

    // Both digits make the provider answer too late; 8 ends in delivery and 7 in failure. The
    // charge leaves 200,000 - 127,900 = 72,100 kobo, and only the failure brings it back to
    // 200,000.
    it.each([
      ["8", "SUCCESS", 200_000 - 127_900],
      ["7", "FAILED", 200_000],
    ])(
      "keeps a late delivery (phone ending %s) PENDING until the provider's answer settles it as %s",
      async (digit, settled, finalKobo) => {
        const who = await buyer({ naira: 2_000 });
        const { status, body } = await purchase(who, data(`0803123456${digit}`));

        expect(status).toBe(200);
        expect(body.message).toBe(
          "Your purchase is being processed. Check your transactions shortly.",
        );
        expect(body.payload).toMatchObject({ status: "PENDING", sucess: false });
        const id = body.payload?._id ?? "";
        // This sweep comes too early on purpose: inside the window the purchase must stay PENDING
        // and the money stay taken.
        await sweep();
        expect((await read(who, id)).body.payload?.status).toBe("PENDING");
        expect(await balanceKobo(who)).toBe(200_000 - 127_900);

        passInFlightWindow();
        await sweep();
        expect((await read(who, id)).body.payload?.status).toBe(settled);
        expect(await balanceKobo(who)).toBe(finalKobo);
      },
    );
  });

  describe("idempotency", () => {
    // The three rows cover each status a first answer can carry, since a repeat must replay a
    // refund or an open purchase just as it does a delivery.
    it.each([
      ["delivered", "08031234560", "SUCCESS", 200_000 - 127_900],
      ["refunded", "08031234569", "FAILED", 200_000],
      ["still pending", "08031234568", "PENDING", 200_000 - 127_900],
    ])(
      "answers a repeated key with the first answer and charges once: %s",
      async (_case, phone, status, finalKobo) => {
        const who = await buyer({ naira: 2_000 });
        const key = randomUUID();
        const first = await purchase(who, data(phone), key);
        const again = await purchase(who, data(phone), key);

        expect(first.status).toBe(200);
        expect(first.body.payload?.status).toBe(status);
        // Equality covers the HTTP status, the message and the whole payload with its id and
        // createdAt, so a new purchase that merely looks alike would fail.
        expect(again).toEqual(first);
        expect(await transactionsOf(who)).toHaveLength(1);
        expect(await balanceKobo(who)).toBe(finalKobo);
      },
    );

    // Each row changes one part of the request. The airtime row keeps the phone number and amount
    // and changes the service. The PIN row sends a wrong PIN yet expects 422 and not 403, so the
    // key is compared before a wrong PIN is refused.
    it.each([
      ["another phone number", data("08031234561")],
      ["another PIN", data("08031234560", "4321")],
      ["another service", airtime(airt1300.price)],
    ])("refuses the same key with %s", async (_case, changed) => {
      const who = await buyer({ naira: 5_000 });
      const key = randomUUID();
      await purchase(who, data(), key);
      expect(await purchase(who, changed, key)).toEqual({
        status: 422,
        body: {
          message: "This purchase key was already used for a different purchase",
          payload: null,
        },
      });
      expect(await transactionsOf(who)).toHaveLength(1);
    });

    // 129 characters is one over the limit. The second and third rows share a message because
    // length and visible characters are one rule.
    it.each([
      ["missing", null, "Every purchase needs an Idempotency-Key header"],
      ["too long", "k".repeat(129), "Idempotency-Key must be 1 to 128 visible characters"],
      ["holding a space", "two words", "Idempotency-Key must be 1 to 128 visible characters"],
    ])("refuses a key that is %s", async (_case, key, message) => {
      const who = await buyer({ naira: 2_000 });
      expect(await purchase(who, data(), key)).toEqual({
        status: 400,
        body: { message, payload: null },
      });
      expect(await transactionsOf(who)).toEqual([]);
    });

    it("answers 409 while the first attempt under a key still waits for the provider", async () => {
      const who = await buyer({ naira: 2_000 });
      const key = randomUUID();
      // Deliberately not awaited: the number ending in 8 holds this request open until the
      // provider timeout, which leaves room for the second one.
      const first = purchase(who, data("08031234568"), key);
      // Waits until the first attempt has written its row. Without this the second request could
      // arrive first and take the key itself.
      while ((await transactionsOf(who)).length === 0) await new Promise((r) => setTimeout(r, 5));

      expect(await purchase(who, data("08031234568"), key)).toEqual({
        status: 409,
        body: { message: "This purchase is still being processed", payload: null },
      });
      const answered = await first;
      expect(answered.body.payload?.status).toBe("PENDING");
      // Once the first attempt is answered, the key no longer gives 409 but replays that answer,
      // even though the purchase is still PENDING.
      expect(await purchase(who, data("08031234568"), key)).toEqual(answered);
      expect(await balanceKobo(who)).toBe(200_000 - 127_900);
    });

    it("charges once for one key sent five times at the same moment", async () => {
      const who = await buyer({ naira: 10_000 });
      const key = randomUUID();
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => purchase(who, data(), key)),
      );

      const [row] = await transactionsOf(who);
      expect(await transactionsOf(who)).toHaveLength(1);
      for (const answer of answers) {
        // Which request wins is open, and so is how many get 409: those that arrive during the
        // first attempt are turned away, later ones receive its answer. The fixed part is one id
        // and one charge.
        if (answer.status === 200) expect(answer.body.payload?._id).toBe(row?.id);
        else expect(answer.status).toBe(409);
      }
      expect(await balanceKobo(who)).toBe(1_000_000 - 127_900);
    });

    it("lets a refused attempt's key be used again once the refusal's cause is gone", async () => {
      const who = await buyer({ naira: 1_000 });
      const key = randomUUID();
      expect((await purchase(who, data(), key)).status).toBe(400);
      // 1,000 + 279 = 1,279 naira, exactly the price, so the second try succeeds and leaves zero.
      // It also shows that a balance equal to the price is enough.
      await fundForTest(store.db, who.userId, 279);
      expect((await purchase(who, data(), key)).body.payload?.status).toBe("SUCCESS");
      expect(await balanceKobo(who)).toBe(0);
    });
  });

  describe("PIN", () => {
    const statusAndMessage = async (who: ReadyBuyer, pin: string) => {
      const { status, body } = await purchase(who, airtime("100", "08031234560", pin));
      return [status, body.message];
    };

    it("counts wrong PINs down, locks purchases after five, and opens again when the lock ends", async () => {
      const who = await buyer({ naira: 1_000 });
      const tries = [];
      // Awaited one by one, because the countdown in the messages is only predictable when the
      // tries do not overlap.
      for (let i = 0; i < 5; i += 1) tries.push(await statusAndMessage(who, "9999"));
      expect(tries).toEqual([
        [403, "Incorrect PIN. You have 4 tries left."],
        [403, "Incorrect PIN. You have 3 tries left."],
        [403, "Incorrect PIN. You have 2 tries left."],
        [403, "Incorrect PIN. You have 1 try left."],
        [429, "Too many wrong PINs. Purchases are locked for 15 minutes."],
      ]);
      // The right PIN is refused too while the lock lasts, and with the same message as the fifth
      // wrong one.
      expect(await statusAndMessage(who, "1234")).toEqual([
        429,
        "Too many wrong PINs. Purchases are locked for 15 minutes.",
      ]);
      // After 14 minutes 30 seconds about half a minute is left, which the message rounds up to 1
      // minute instead of showing 0.
      offsetMs += 14 * 60_000 + 30_000;
      expect(await statusAndMessage(who, "1234")).toEqual([
        429,
        "Too many wrong PINs. Purchases are locked for 1 minute.",
      ]);
      // Brings the total to 15 minutes 1 second, just past the end of the lock.
      offsetMs += 31_000;
      expect(await statusAndMessage(who, "1234")).toEqual([200, "Purchase successful"]);
      // Four tries left means that this is counted as the first wrong PIN: the five from before
      // the lock are forgotten.
      expect(await statusAndMessage(who, "9999")).toEqual([
        403,
        "Incorrect PIN. You have 4 tries left.",
      ]);
      // Of all these tries one went through, so 100,000 - 10,000 = 90,000 kobo remain.
      expect(await balanceKobo(who)).toBe(90_000);
    });

    it("starts the count again after a right PIN", async () => {
      const who = await buyer({ naira: 1_000 });
      await statusAndMessage(who, "0000");
      await statusAndMessage(who, "0000");
      await statusAndMessage(who, "1234");
      // Had the two earlier mistakes still counted, this third one would leave 2 tries and not 4.
      expect(await statusAndMessage(who, "0000")).toEqual([
        403,
        "Incorrect PIN. You have 4 tries left.",
      ]);
    });

    it("lets no more than five of many simultaneous wrong PINs be counted", async () => {
      const who = await buyer({ naira: 1_000 });
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => statusAndMessage(who, "5555")),
      );
      // The first four counted tries answer 403 and the fifth sets the lock with 429. The other 7
      // of the 12 meet the lock, which makes 8 answers of 429, in whatever order they arrive.
      expect(answers.filter(([status]) => status === 403)).toHaveLength(4);
      expect(answers.filter(([status]) => status === 429)).toHaveLength(8);
      expect(await statusAndMessage(who, "1234")).toEqual([
        429,
        "Too many wrong PINs. Purchases are locked for 15 minutes.",
      ]);
      expect(await balanceKobo(who)).toBe(100_000);
    });
  });

  it("lets exactly as many of 50 simultaneous purchases through as the balance covers", async () => {
    // Pays for 20 plans and leaves 100 naira over, so the final balance is 10,000 kobo and a 21st
    // charge would push it below zero.
    const who = await buyer({ naira: 20 * mtn1Gb.naira + 100 });
    const oneGb: Purchase = {
      transaction: {
        amount: mtn1Gb.price,
        type: "DATA",
        details: { phoneNumber: "08031234560", network: "mtn", variationId: mtn1Gb.code },
      },
      pin: "1234",
    };
    const answers = await Promise.all(Array.from({ length: 50 }, () => purchase(who, oneGb)));

    // Charged, whether the stand-in answered in time (SUCCESS) or not yet (PENDING) on a busy machine.
    const charged = answers.filter((a) => a.status === 200 && a.body.payload?.status !== "FAILED");
    // The remaining 30 must be refused for lack of money, not fail on a conflict between
    // simultaneous writes.
    const refused = answers.filter((a) => a.status === 400);
    expect(charged).toHaveLength(20);
    expect(refused).toHaveLength(30);
    for (const answer of refused) expect(answer.body.message).toBe("Insufficient wallet balance");
    // Rows match charges one to one, so a refused purchase leaves nothing behind even when it
    // raced with the others.
    expect(await transactionsOf(who)).toHaveLength(20);
    expect(await balanceKobo(who)).toBe(10_000);
  });

  it("shows a transaction only to its own customer", async () => {
    const owner = await buyer({ naira: 2_000 });
    const other = await buyer();
    const id = (await purchase(owner, data())).body.payload?._id ?? "";

    expect((await read(owner, id)).status).toBe(200);
    // Another customer's id, an id that does not exist and a malformed one get the same 404, so
    // the answer does not reveal that the first one is real.
    for (const unknown of [id, randomUUID(), "not-an-id"]) {
      expect(await read(other, unknown)).toEqual({
        status: 404,
        body: { message: "Transaction not found", payload: null },
      });
    }
  });
});
