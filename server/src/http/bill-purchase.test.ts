/*
 * Runs electricity, TV and exam PIN purchases through the whole app, over HTTP injection and a
 * test database, against a fake aggregator whose answers each test chooses. The tables at the top
 * hold what the aggregator should be sent, what it may answer and what the customer should then
 * see; the suites below turn their rows into cases. Three replaceable functions, verify, pay and
 * requery, carry the chosen answers and are reset before each test. Nearly every purchase case
 * ends by comparing the wallet with the expected balance, so a wrong charge or a missed refund
 * fails even when the response looks right.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  ELECTRICITY_BILLER_LIMITS,
  findTvPackage,
  formatThousands,
  type ResponseEnvelope,
  type Transaction,
  type TransactionDetails,
  type TvProviderCode,
  tvPackageNaira,
  WAEC_RESULT_PIN,
} from "@orvane/contract";
import { BILL_PRODUCTS, type BillProduct } from "@orvane/contract/bill-products";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expectWalletAgrees } from "../../test/expect-wallet-agrees";
import {
  type FakeVtpass,
  type FakeVtpassReply,
  startFakeVtpass,
  vtpassAnswer,
} from "../../test/fake-vtpass";
import { makeTestApp } from "../../test/make-test-app";
import { type ReadyBuyer, readyBuyer } from "../../test/ready-buyer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";
import { createTopUpProvider } from "../fulfilment/create-top-up-provider";
import { loadVtpassPlans, planKey } from "../fulfilment/vtpass/vtpass-plans";
import { purchaseInFlightMs } from "../purchases/purchase-in-flight-ms";
import { settlePendingPurchases } from "../purchases/settle-pending-purchases";

type BillType = BillProduct["transaction"]["type"];
type Reply = (requestId: string) => FakeVtpassReply;

/**
 * A logger that drops everything, for the settlement passes that are run by hand.
 */
const quiet = { info() {}, warn() {}, error() {} };
const PHONE = "08031234560";
/**
 * In naira, while the wallet checks compare hundredths: 30,000 here is 3,000,000 there.
 */
const BALANCE = 30_000;
const UNREACHABLE =
  "We could not reach the biller to check this number. Please try again in a few minutes.";
const PHONE_NEEDED = "Please enter your 11-digit phone number, such as 08012345678";
/**
 * The code is "000" here too, as it is for a customer who was found, so the server has to read the
 * content to tell the two apart.
 */
const notKnown = { body: { code: "000", content: { error: "Not a number of this service" } } };
/**
 * A function of the request id rather than a fixed object, because the id is made by the server
 * during the purchase and the answer is built from it.
 */
const delivered: Reply = (id) => ({ body: vtpassAnswer(id, "000", "delivered") });
/**
 * purchased_code sits beside the fields of the usual answer. The tables use it both with a label,
 * "Token : 1111-2222", and bare, "9999-8888"; the receipt must hold just the token in either case.
 */
const withToken = (id: string, token: string) => ({
  body: { ...vtpassAnswer(id, "000", "delivered"), purchased_code: token },
});
/**
 * Without a serial the Serial key is left out altogether, not sent as undefined, so the case
 * covers a card that has no such field.
 */
const withCard = (id: string, pin: string, serial?: string) => ({
  body: {
    ...vtpassAnswer(id, "000", "delivered"),
    cards: [{ ...(serial === undefined ? {} : { Serial: serial }), Pin: pin }],
  },
});

/**
 * Taken by position, so the order of BILL_PRODUCTS matters: the cast hides a reordering from the
 * type checker, and each name would then hold another product.
 */
const [electricity, tv, examPin] = BILL_PRODUCTS as [BillProduct, BillProduct, BillProduct];
const priceOf = (product: BillProduct) => Number(product.transaction.amount);
const ikeja = ELECTRICITY_BILLER_LIMITS["ikeja-electric"];
const supa = findTvPackage("gotv", "supa");
const supaPlus = findTvPackage("gotv", "supa-plus");
const access = findTvPackage("dstv", "access");
// Stops the file while it loads, before the tables below use these values, and narrows away
// undefined for the type checker.
if (!ikeja || !supa || !supaPlus || !access)
  throw new Error("a biller or package the tests buy is missing");
/** The aggregator's code for one of our packages, from the plan table the server ships with. */
const shippedVariation = (provider: TvProviderCode, code: string) =>
  loadVtpassPlans(testSettings().vtpassPlansFile).get(planKey(provider, code));
const limitsMessage = `This biller accepts from ₦${formatThousands(ikeja.minNaira)} to ₦${formatThousands(ikeja.maxNaira)}`;
const tvPrice = (naira: number) => `The price of this package is ₦${formatThousands(naira)}`;
const examPrice = `The price of a ${WAEC_RESULT_PIN.name} is ₦${formatThousands(priceOf(examPin))}`;

/** How the aggregator is asked about, and answers for, each kind of bill. */
interface AggregatorSide {
  /** What its pay request must carry. */
  paid: Record<string, unknown>;
  /** The first merchant-verify body, for a product that is verified. */
  asked?: Record<string, unknown>;
  /** The refusal when the verification finds nobody. */
  unknownNumber?: string;
  /** Verification answers of this kind only, beside the ones every verified bill shares. */
  verified?: [string, (type: string) => FakeVtpassReply, number, object][];
  /** Delivered answers to the pay request: the status each leaves and what it adds to the details. */
  deliveries: [string, Reply, string, TransactionDetails][];
  /** A delivery the requery finds, with what it adds to the details. */
  requeried: [string, Reply, TransactionDetails];
}

/**
 * A Record over BillType, so a new kind of bill does not type-check until it has an entry here.
 * The expected numbers come from product.kept, the details as the server should store them, which
 * is how the tables notice a number sent untrimmed. EDUCATION has no asked or unknownNumber, and
 * that keeps it out of the verification suite. Its delivery without a PIN is expected to stay
 * PENDING: the money is held, but the customer has nothing to use yet.
 */
const aggregator: Record<BillType, AggregatorSide> = {
  ELECTRICITY: {
    paid: {
      serviceID: "ikeja-electric",
      billersCode: electricity.kept.meterNumber,
      variation_code: "prepaid",
      amount: priceOf(electricity),
      phone: PHONE,
    },
    asked: {
      serviceID: "ikeja-electric",
      billersCode: electricity.kept.meterNumber,
      type: "prepaid",
    },
    unknownNumber:
      "We could not find this meter with the biller. Please check the number and the biller.",
    verified: [
      [
        "a meter known only as postpaid",
        (type) => (type === "postpaid" ? customerReply({ customerName: "OBI" }) : notKnown),
        200,
        { payload: { customerName: "OBI", meterType: "postpaid" } },
      ],
    ],
    deliveries: [
      [
        "000 delivered",
        (id) => withToken(id, "Token : 1111-2222"),
        "SUCCESS",
        { token: "1111-2222" },
      ],
    ],
    requeried: [
      "delivered with a token",
      (id) => withToken(id, "9999-8888"),
      { token: "9999-8888" },
    ],
  },
  TV: {
    paid: {
      serviceID: "dstv",
      billersCode: tv.kept.smartcardNumber,
      variation_code: shippedVariation("dstv", "premium"),
      amount: priceOf(tv),
      phone: PHONE,
      subscription_type: "change",
    },
    asked: { serviceID: "dstv", billersCode: tv.kept.smartcardNumber },
    unknownNumber:
      "We could not find this smartcard with the provider. Please check the number and the provider.",
    verified: [
      [
        "a smartcard known without a bouquet",
        () => customerReply({ customerName: "OBI" }),
        200,
        { payload: { customerName: "OBI" } },
      ],
    ],
    deliveries: [["000 delivered", delivered, "SUCCESS", {}]],
    requeried: ["delivered", delivered, {}],
  },
  EDUCATION: {
    paid: { serviceID: "waec", variation_code: "waecdirect", quantity: 1, phone: PHONE },
    deliveries: [
      [
        "000 delivered with a card",
        (id) => withCard(id, "111122223333", "WRN000000001"),
        "SUCCESS",
        { examPin: "111122223333", serialNumber: "WRN000000001" },
      ],
      [
        "000 delivered, the card only in the purchased code",
        (id) => withToken(id, "Serial No:WRN000000002, pin: 444455556666"),
        "SUCCESS",
        { examPin: "444455556666", serialNumber: "WRN000000002" },
      ],
      ["000 delivered without a PIN", delivered, "PENDING", {}],
    ],
    requeried: [
      "delivered with a card and no serial",
      (id) => withCard(id, "777788889999"),
      { examPin: "777788889999" },
    ],
  },
};

/** The verification's answer naming a customer, the bouquet too when there is one. */
function customerReply({
  customerName,
  currentBouquet,
}: {
  customerName: string;
  currentBouquet?: string;
}) {
  const content = {
    Customer_Name: customerName,
    ...(currentBouquet ? { Current_Bouquet: currentBouquet } : {}),
  };
  return { body: { code: "000", content } };
}

/** The stand-in's answer for a product's own number: a meter only under the kind it is billed as. */
function knownCustomer(product: BillProduct) {
  // Returns a function because the answer depends on the kind asked about in each call, not only
  // on the product.
  return (type: string) => {
    const { customer } = product;
    if (customer === undefined) return notKnown;
    // A customer with meterType "prepaid" is unknown when asked about as "postpaid". A customer
    // without a meterType is found whatever type the request carries.
    if (customer.meterType !== undefined && type !== customer.meterType) return notKnown;
    return customerReply(customer);
  };
}

/**
 * Each row is the label, the pay answer and the status the purchase must end in. FAILED rows
 * expect the full balance back; PENDING rows expect the price to stay charged, since the answer
 * does not settle whether the bill was paid.
 */
const FAILURES: [string, Reply, string][] = [
  ["016", () => ({ body: { code: "016" } }), "FAILED"],
  ["018", () => ({ body: { code: "018" } }), "FAILED"],
  ["010", () => ({ body: { code: "010" } }), "FAILED"],
  ["013", () => ({ body: { code: "013" } }), "FAILED"],
  ["000 reversed", (id) => ({ body: vtpassAnswer(id, "000", "reversed") }), "FAILED"],
  ["099", (id) => ({ body: vtpassAnswer(id, "099") }), "PENDING"],
  ["000 resolved", (id) => ({ body: vtpassAnswer(id, "000", "resolved") }), "PENDING"],
];

/**
 * Answers to the later status query, each of which must turn a pending purchase into FAILED and
 * return the money.
 */
const REQUERY_FAILURES: [string, Reply][] = [
  ["reversed", (id) => ({ body: vtpassAnswer(id, "000", "reversed") })],
  ["015, never received", () => ({ body: { code: "015" } })],
];

/** Purchases refused before any charge or call: the product, the case, the amount, details changed, the refusal. */
const REFUSALS: [BillProduct, string, string, Record<string, string>, string][] = [
  [electricity, `₦${ikeja.minNaira - 1}`, String(ikeja.minNaira - 1), {}, limitsMessage],
  [electricity, `₦${ikeja.maxNaira + 1}`, String(ikeja.maxNaira + 1), {}, limitsMessage],
  [electricity, "₦12a", "12a", {}, "Amount is not valid"],
  [tv, "one naira", "1", {}, tvPrice(priceOf(tv))],
  [tv, "more than the table's price", "99999", {}, tvPrice(priceOf(tv))],
  [
    tv,
    "the other SUPA card's price",
    String(tvPackageNaira(supaPlus)),
    { provider: "gotv", package: supa.code },
    tvPrice(tvPackageNaira(supa)),
  ],
  [
    tv,
    "a provider we do not sell",
    tv.transaction.amount,
    { provider: "showmax" },
    "Please choose a TV provider",
  ],
  [
    tv,
    "another provider's package",
    tv.transaction.amount,
    { package: supa.code },
    "Please choose a package of this provider",
  ],
  [
    tv,
    "a package with no variation code",
    String(tvPackageNaira(access)),
    { package: access.code },
    "This package is not available right now",
  ],
  [examPin, "a lower amount", "1", {}, examPrice],
  [examPin, "nothing", "0", {}, examPrice],
  [examPin, "a higher amount", "9000", {}, examPrice],
  [
    examPin,
    "a product we do not sell",
    examPin.transaction.amount,
    { product: "neco" },
    "Please choose a valid product",
  ],
  [
    examPin,
    "an account number of spaces",
    examPin.transaction.amount,
    { accountNumber: "   " },
    "Please enter the account number",
  ],
];

/** The shipped plan table without DStv Access, as an operator who has not mapped it yet. */
function tableWithoutAccess(shipped: string): string {
  const table = JSON.parse(readFileSync(shipped, "utf8"));
  // The package keeps its price in the shared catalogue and loses only its variation code, which
  // is what the "not available right now" refusal needs.
  delete table.dstv.access;
  // mkdtempSync makes a new directory on each call, so the suites for different databases do not
  // share a file and the shipped table stays as it is.
  const file = join(mkdtempSync(join(tmpdir(), "tv-plans-")), "plans.json");
  writeFileSync(file, JSON.stringify(table));
  return file;
}

describe.each(testDatabases())("bills through the aggregator on $name", (target) => {
  const store = useTestDatabase(target);
  // The mode is live, yet the calls reach the fake: its URL is known only after it starts, so
  // vtpassBaseUrl is added later, where the app and the settlement context are built.
  const base = testSettings({ topUpTimeoutMs: 300, vtpassMode: "live" });
  const settings = { ...base, vtpassPlansFile: tableWithoutAccess(base.vtpassPlansFile) };
  let fake: FakeVtpass;
  let app: FastifyInstance;
  // The fake reads these three variables at the moment a call arrives, so a test changes an answer
  // by assigning one, without restarting the server or the app.
  let verify: (type: string) => FakeVtpassReply;
  let pay: Reply;
  let requery: Reply;

  beforeAll(async () => {
    fake = await startFakeVtpass();
    fake.reply = ({ path, body }) => {
      if (path.startsWith("/service-variations")) return { body: { response_description: "000" } };
      // A request with no type, such as one for a smartcard, arrives here as the text "undefined";
      // knownCustomer ignores it when the customer has no meterType.
      if (path === "/merchant-verify") return verify(String(body?.type));
      if (path === "/pay") return pay(String(body?.request_id));
      // Whatever matches no path above is answered as a requery, so a call to an unexpected path
      // gets an answer too instead of an error.
      return requery(String(body?.request_id));
    };
    app = await makeTestApp(store.db, { ...settings, vtpassBaseUrl: fake.url });
  });
  afterAll(async () => {
    // The app closes first, so the fake is still there for anything the app does while shutting
    // down.
    await app.close();
    await fake.close();
  });
  beforeEach(() => {
    // The default is an unknown customer, so a test that buys a verified product must set verify
    // itself or through the product suite's own beforeEach.
    verify = () => notKnown;
    pay = delivered;
    requery = delivered;
    // Emptied in place. Tests read calls("/pay")[0] and count calls, so entries left from an
    // earlier test would be taken for their own.
    fake.calls.length = 0;
  });

  const calls = (path: string) => fake.calls.filter((call) => call.path === path);
  /** A customer with a PIN, a balance and, unless told otherwise, the phone number the biller texts. */
  async function payer(phone: string | null = PHONE) {
    const who = await readyBuyer(app, store.db, { naira: BALANCE });
    // Null means leave the profile as readyBuyer made it, not store a null.
    if (phone !== null) {
      await store.db
        .updateTable("users")
        .set({ phone_number: phone })
        .where("id", "=", who.userId)
        .execute();
    }
    return who;
  }
  // Buys the product as its sample transaction describes it, with an optional other amount and
  // with changed laid over the details. Each call gets a new idempotency key, so two purchases in
  // one test count as separate requests and not as a repeat of the first.
  async function buy(who: ReadyBuyer, product: BillProduct, amount?: string, changed = {}) {
    const { transaction } = product;
    const response = await app.inject({
      method: "POST",
      url: "/api/transaction",
      headers: { authorization: `Bearer ${who.token}`, "idempotency-key": randomUUID() },
      payload: {
        transaction: {
          ...transaction,
          amount: amount ?? transaction.amount,
          details: { ...transaction.details, ...changed },
        },
        pin: "1234",
      },
    });
    return { status: response.statusCode, body: response.json<ResponseEnvelope<Transaction>>() };
  }
  /** Two settlement passes after the purchase's time in flight: the second must find nothing to move. */
  async function settleLater() {
    const ctx = {
      db: store.db,
      settings: { ...settings, vtpassBaseUrl: fake.url },
      // The clock is moved instead of waiting: a purchase made just now looks one second older
      // than the longest time it may be in flight, so the pass takes it up.
      now: () => new Date(Date.now() + purchaseInFlightMs(settings) + 1_000),
    };
    for (let pass = 0; pass < 2; pass += 1) {
      await settlePendingPurchases(
        ctx,
        createTopUpProvider(ctx, quiet, () => ""),
        quiet,
      );
    }
  }
  // Only FAILED gives the price back; PENDING keeps it charged like SUCCESS. For a price of 5,000
  // naira, FAILED gives 30,000 * 100 = 3,000,000 and the others (30,000 - 5,000) * 100 =
  // 2,500,000.
  const balanceAfter = (product: BillProduct, status: string) =>
    (status === "FAILED" ? BALANCE : BALANCE - priceOf(product)) * 100;

  describe.each(
    BILL_PRODUCTS.map((product) => ({ ...product, side: aggregator[product.transaction.type] })),
  )("$name", (product) => {
    const { side } = product;
    // Runs after the outer beforeEach, so these product answers replace the general defaults.
    beforeEach(() => {
      verify = knownCustomer(product);
      // The first delivery of the product's own table, not the plain one: an exam PIN purchase
      // answered without a card would stay PENDING and break the tests that expect SUCCESS.
      pay = side.deliveries[0]?.[1] ?? delivered;
    });

    it.each([
      ...side.deliveries,
      ...FAILURES.map(([c, reply, status]) => [c, reply, status, {}] as const),
    ])(
      "settles a payment answered %s, sent with the trimmed number",
      async (_case, reply, status, added) => {
        pay = reply;
        const who = await payer();
        const { body } = await buy(who, product);
        expect(body.payload).toMatchObject({
          type: product.transaction.type,
          amount: priceOf(product),
          status,
        });
        // toEqual allows no extra details, so a failed or pending payment must store the kept
        // fields and nothing more, while a delivery adds just its token or card.
        expect(body.payload?.details).toEqual({ ...product.kept, ...added });
        // toMatchObject lets the request carry other fields, such as its request_id, which differs
        // in each run.
        expect(calls("/pay")[0]?.body).toMatchObject(side.paid);
        expect(await expectWalletAgrees(store.db, who.userId)).toBe(balanceAfter(product, status));
      },
    );

    it.each([
      [side.requeried[0], side.requeried[1], "SUCCESS", side.requeried[2]] as const,
      ...REQUERY_FAILURES.map(([c, reply]) => [c, reply, "FAILED", {}] as const),
    ])(
      "settles a pending payment the requery finds %s, once, keeping what was delivered",
      async (_case, reply, status, added) => {
        // Code 099 leaves the purchase PENDING, as the table of failures expects, so that there is
        // something for the settlement to move.
        pay = (id) => ({ body: vtpassAnswer(id, "099") });
        requery = reply;
        const who = await payer();
        const { body } = await buy(who, product);
        await settleLater();
        // The purchase response still shows the pending state, so the settled one is read back
        // through the receipt.
        const receipt = await app.inject({
          method: "GET",
          url: `/api/transaction/${body.payload?._id}`,
          headers: { authorization: `Bearer ${who.token}` },
        });
        expect(receipt.json().payload).toMatchObject({ type: product.transaction.type, status });
        expect(receipt.json().payload.details).toEqual({ ...product.kept, ...added });
        // Checked after both passes: a second refund would leave a FAILED purchase with more than
        // the starting balance.
        expect(await expectWalletAgrees(store.db, who.userId)).toBe(balanceAfter(product, status));
      },
    );

    it("charges the table's price written with leading zeros", async () => {
      const who = await payer();
      // A price of "5000" is sent as "005000" and must be compared as a number, since as text it
      // would not equal the table's price.
      const { body } = await buy(who, product, `00${product.transaction.amount}`);
      expect(body.payload).toMatchObject({ amount: priceOf(product), status: "SUCCESS" });
      expect(await expectWalletAgrees(store.db, who.userId)).toBe(balanceAfter(product, "SUCCESS"));
    });

    it.each([
      ["no phone number", null],
      ["a phone number the aggregator would refuse", "+234 803"],
    ])("refuses a customer with %s before any charge", async (_case, phone) => {
      const who = await payer(phone);
      const { status, body } = await buy(who, product);
      expect([status, body.message]).toEqual([400, PHONE_NEEDED]);
      expect(calls("/pay")).toHaveLength(0);
      expect(await expectWalletAgrees(store.db, who.userId)).toBe(BALANCE * 100);
    });

    it("takes the phone typed on the form when the profile has none, and keeps it there once paid", async () => {
      const who = await payer(null);
      const phoneOnProfile = async () =>
        (
          await store.db
            .selectFrom("users")
            .select("phone_number")
            .where("id", "=", who.userId)
            .executeTakeFirstOrThrow()
        ).phone_number;
      const malformed = await buy(who, product, undefined, { phoneNumber: "0803123" });
      expect([malformed.status, malformed.body.message]).toEqual([400, PHONE_NEEDED]);
      // The refused attempt must not have written its malformed number to the profile, which
      // started out empty.
      expect(await phoneOnProfile()).toBe("");

      const { body } = await buy(who, product, undefined, { phoneNumber: " 08031112222 " });
      expect(body.payload?.status).toBe("SUCCESS");
      // Comparing the whole list also shows that the malformed attempt sent no payment, and that
      // the surrounding spaces were removed.
      expect(calls("/pay").map((call) => call.body?.phone)).toEqual(["08031112222"]);
      expect(await phoneOnProfile()).toBe("08031112222");
    });
  });

  // The product moves to the end of each row so that the two %s in the title print its name and
  // the case, not an object.
  it.each(REFUSALS.map(([product, ...refusal]) => [product.name, ...refusal, product] as const))(
    "%s: refuses %s before any charge or call",
    async (_name, _case, amount, changed, message, product) => {
      const who = await payer();
      const { status, body } = await buy(who, product, amount, changed);
      expect([status, body.message]).toEqual([400, message]);
      // Plan lookups are left out of the count because they neither verify nor pay. Any
      // verification would be counted, so the refusal has to come before the number is looked up.
      expect(fake.calls.filter((call) => call.path !== "/service-variations")).toHaveLength(0);
      expect(await expectWalletAgrees(store.db, who.userId)).toBe(BALANCE * 100);
    },
  );

  it("charges the second SUPA card its own price from our table", async () => {
    // This test stands outside the product suites, so without this line the smartcard would be
    // unknown and the purchase refused.
    verify = knownCustomer(tv);
    const who = await payer();
    const { body } = await buy(who, tv, String(tvPackageNaira(supa)), {
      provider: "gotv",
      package: supa.code,
    });
    expect(body.payload).toMatchObject({
      type: "TV",
      amount: tvPackageNaira(supa),
      status: "SUCCESS",
    });
    // Checks the price on the aggregator's side too: the amount sent must equal the amount
    // charged, under the variation code of this package and not of its neighbour.
    expect(calls("/pay")[0]?.body).toMatchObject({
      serviceID: "gotv",
      variation_code: shippedVariation("gotv", supa.code),
      amount: tvPackageNaira(supa),
    });
    expect(await expectWalletAgrees(store.db, who.userId)).toBe(
      (BALANCE - tvPackageNaira(supa)) * 100,
    );
  });

  // Keeps the products that have a number to verify, a customer behind it and a refusal message.
  // flatMap drops the rest through an empty array, and naming the checked fields again in the
  // result gives them types without undefined.
  const verifiedProducts = BILL_PRODUCTS.flatMap((product) => {
    const side = aggregator[product.transaction.type];
    const { verify: asked, customer } = product;
    if (asked === undefined || customer === undefined || side.unknownNumber === undefined)
      return [];
    return [{ ...product, verify: asked, customer, side, unknownNumber: side.unknownNumber }];
  });

  describe.each(verifiedProducts)("$name, verified first", (product) => {
    const { side, unknownNumber } = product;
    const unknown = { message: unknownNumber };
    const unreachable = { message: UNREACHABLE };

    // The shared cases separate two outcomes: a biller that answers without naming a customer
    // gives 404, and one that cannot answer, by code 030 or by hanging, gives 503 and a request to
    // try again.
    it.each<[string, (type: string) => FakeVtpassReply, number, object]>([
      ["its own number", knownCustomer(product), 200, { payload: product.customer }],
      ...(side.verified ?? []),
      ["a number the provider does not know", () => notKnown, 404, unknown],
      ["an answer without a name", () => ({ body: { code: "000", content: {} } }), 404, unknown],
      [
        "a provider that is not reachable (030)",
        () => ({ body: { code: "030" } }),
        503,
        unreachable,
      ],
      ["no answer in time", () => ({ hang: true }), 503, unreachable],
    ])("verifies %s, asked with the trimmed number", async (_case, reply, status, answer) => {
      verify = reply;
      const who = await readyBuyer(app, store.db);
      const response = await app.inject({
        method: "POST",
        url: "/api/bills/verify",
        headers: { authorization: `Bearer ${who.token}` },
        payload: { biller: product.verify.biller, number: ` ${product.verify.number} ` },
      });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject(answer);
      const asked = calls("/merchant-verify").map((call) => call.body);
      // Only the first request is compared, and exactly. A meter known only as postpaid is still
      // asked about as prepaid first, so a second request may follow.
      expect(asked[0]).toEqual(side.asked);
      // A smartcard has no kinds to try in turn, so it is asked about once.
      if (product.transaction.type === "TV") expect(asked).toHaveLength(1);
    });

    it("refuses a number that no longer verifies, charging nothing", async () => {
      // Replaces the known customer set by the outer hook; the purchase has to verify the number
      // itself and pass on the same refusal as the verify endpoint, with status 404.
      verify = () => notKnown;
      const who = await payer();
      const { status, body } = await buy(who, product);
      expect([status, body.message]).toEqual([404, unknownNumber]);
      expect(calls("/pay")).toHaveLength(0);
      expect(await expectWalletAgrees(store.db, who.userId)).toBe(BALANCE * 100);
    });
  });
});
