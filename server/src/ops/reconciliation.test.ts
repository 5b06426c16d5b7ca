/*
 * Tests the daily reconciliation end to end on each test database: over HTTP through the staff
 * routes, as JSON and CSV, and through the scheduled daily run. A running test app plays Paystack
 * from sandbox payments in the same store, while a second, bare Fastify app serves only the
 * reconciliation routes. Time comes from one variable that the tests move by hand. The tests share
 * their rows, and the last one counts on what the first one stored.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cataloguePlan } from "../../test/catalogue-plan";
import { insertCustomer } from "../../test/insert-customer";
import { appUrl } from "../../test/listening-test-app";
import { makeTestApp } from "../../test/make-test-app";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";
import type { AppContext } from "../app-context";
import { errorHandler } from "../http/error-handler";
import { reconciliationRoutes } from "../http/reconciliation-routes";
import { creditFunding } from "../payments/credit-funding";
import type { PaystackConnection } from "../payments/paystack-verify";
import { chargeForPurchase } from "../purchases/charge-for-purchase";
import { settlePurchase } from "../purchases/settle-purchase";
import { insertSandboxPayment } from "../store/sandbox-payments";
import { lagosDayBounds } from "./lagos-day";
import { dailyReconciliation } from "./run-reconciliation";

const settings = testSettings();
const STAFF = { "x-test-staff": "yes" };
// The Lagos day 2027-03-10 runs from 2027-03-09T23:00Z to 2027-03-10T23:00Z.
const DAY = "2027-03-10";

describe.each(testDatabases())("reconciliation on $name", (target) => {
  const store = useTestDatabase(target);
  let stand: FastifyInstance;
  let staff: FastifyInstance;
  let paystack: PaystackConnection;
  let now = new Date("2027-03-11T06:00:00.000Z");
  // The clock reads `now` on each call, so assigning to `now` also moves time for the context
  // handed to the routes in `beforeAll`.
  const ctx = (): AppContext => ({ db: store.db, settings, now: () => now });

  // Stores a payment on Paystack's side only. One that did not succeed gets no `paid_at`, just its
  // creation time.
  const paid = (reference: string, atIso: string, amountKobo = 100_000, status = "success") =>
    insertSandboxPayment(store.db, {
      reference,
      email: "ada@example.com",
      amount_kobo: amountKobo,
      currency: "NGN",
      status,
      paid_at: status === "success" ? atIso : null,
      created_at: atIso,
    });
  // Credits a customer on our side only. Used without `paid` under the same reference, it makes a
  // credit that Paystack knows nothing of.
  const credited = (userId: string, reference: string, nowIso: string, amountKobo = 100_000) =>
    creditFunding(store.db, { userId, reference, amountKobo, nowIso });
  const reconcile = (day: string, suffix = "") =>
    staff.inject({ url: `/ops/api/reconciliation/${day}${suffix}`, headers: STAFF });

  beforeAll(async () => {
    // Paystack's stand-in, served by a running app over HTTP as the client reaches Paystack.
    stand = await makeTestApp(store.db);
    paystack = {
      baseUrl: `${appUrl(stand)}/api/sandbox/paystack`,
      secretKey: settings.paystackSecretKey,
      timeoutMs: 2_000,
    };
    staff = Fastify();
    staff.setErrorHandler(errorHandler);
    staff.register(reconciliationRoutes, {
      prefix: "/ops/api",
      ctx: ctx(),
      paystack,
      guard: async (request, reply) => {
        if (request.headers["x-test-staff"] !== "yes") await reply.status(403).send();
      },
    });
    await staff.ready();
  });
  afterAll(async () => {
    // Optional because `beforeAll` may have failed before either app was assigned.
    await staff?.close();
    await stand?.close();
  });

  it("lists exactly a payment of the day never credited and a credit of the day never paid, either side of Lagos midnight", async () => {
    const ada = await insertCustomer(store.db);
    // Paid at 00:10 and credited at 00:11 Lagos time, both inside the day, so it must not be
    // listed.
    await paid("rc-matched", "2027-03-09T23:10:00.000Z");
    await credited(ada, "rc-matched", "2027-03-09T23:11:00.000Z");
    // Paid at 23:55 Lagos time and credited at 00:30 the next day. It still counts as matched,
    // because credits are looked up by reference and not by day.
    await paid("rc-late-credit", "2027-03-10T22:55:00.000Z");
    await credited(ada, "rc-late-credit", "2027-03-10T23:30:00.000Z");
    // These two are the only expected differences: paid at 23:50 Lagos time with no credit, and
    // credited at 00:20 with no payment.
    await paid("rc-paid-only", "2027-03-10T22:50:00.000Z", 250_000);
    await credited(ada, "rc-credit-only", "2027-03-09T23:20:00.000Z", 70_000);
    // Not a success, so the reconciliation, which asks Paystack for successful payments alone,
    // must leave it out.
    await paid("rc-abandoned", "2027-03-10T12:00:00.000Z", 100_000, "abandoned");
    // Just before and just after the day, in Lagos time.
    await paid("rc-eve-paid-only", "2027-03-09T22:50:00.000Z");
    await credited(ada, "rc-eve-credit-only", "2027-03-09T22:30:00.000Z");
    await paid("rc-next-paid-only", "2027-03-10T23:05:00.000Z");

    const answer = await reconcile(DAY);
    expect(answer.statusCode).toBe(200);
    const { day, differences } = answer.json().payload;
    expect(day).toBe(DAY);
    // Ordered by time, so the credit from the start of the day comes before the payment from its
    // end.
    expect(differences).toEqual([
      {
        kind: "credited-not-paid",
        reference: "rc-credit-only",
        userId: ada,
        transactionId: expect.any(String),
        paidKobo: null,
        creditedKobo: 70_000,
        chargedKobo: null,
        at: "2027-03-09T23:20:00.000Z",
      },
      {
        kind: "paid-not-credited",
        reference: "rc-paid-only",
        userId: null,
        transactionId: null,
        paidKobo: 250_000,
        creditedKobo: null,
        chargedKobo: null,
        at: "2027-03-10T22:50:00.000Z",
      },
    ]);
    // The same rows seen from the day before, which ends at 2027-03-09T23:00Z: the payment at
    // 22:50Z and the credit at 22:30Z now fall inside. Sorting by reference keeps this check
    // independent of the time order.
    const eve = (await reconcile("2027-03-09")).json().payload.differences;
    expect(eve.map((d: { reference: string }) => d.reference).sort()).toEqual([
      "rc-eve-credit-only",
      "rc-eve-paid-only",
    ]);
  });

  it("lists an amount credited other than paid and a charge neither settled nor refunded, in CSV too", async () => {
    // A day well away from the first test's rows, so that those cannot turn up among the
    // differences.
    const day = "2027-04-02";
    const bounds = lagosDayBounds(day);
    const ada = await insertCustomer(store.db, 1_000_000);
    await paid("rc-short", "2027-04-02T08:00:00.000Z", 100_000);
    // Paid 100,000 kobo but credited 90,000 under the same reference, which gives "amount-differs"
    // and not two separate entries.
    await credited(ada, "rc-short", "2027-04-02T08:01:00.000Z", 90_000);
    const plan = cataloguePlan("mtn", "M1024");
    const purchase = {
      type: "DATA" as const,
      amountNaira: plan.naira,
      details: { phoneNumber: "08031234560", network: "mtn" as const, variationId: plan.code },
    };
    // Moves the clock before charging, since the charge takes its time from the context; this
    // places the three charges at 09:00Z, 10:00Z and 11:00Z.
    const charge = async (key: string, atIso: string) => {
      now = new Date(atIso);
      return chargeForPurchase(ctx(), { userId: ada, key, requestHash: key }, purchase);
    };
    const pending = await charge("rc-pending", "2027-04-02T09:00:00.000Z");
    const refunded = await charge("rc-refunded", "2027-04-02T10:00:00.000Z");
    // Settling as failed refunds the charge, so neither this one nor the delivered one below may
    // be listed.
    await settlePurchase(ctx(), refunded.id, "failed");
    const delivered = await charge("rc-delivered", "2027-04-02T11:00:00.000Z");
    await settlePurchase(ctx(), delivered.id, "delivered");
    // A reference that a spreadsheet would run as a formula, with quotes in it as well, to try the
    // CSV escaping further down.
    await credited(ada, '=HYPERLINK("x")', "2027-04-02T12:00:00.000Z", 5_000);
    // Moves on to the next morning, once all the charges of the day are in place.
    now = new Date("2027-04-03T06:00:00.000Z");

    // In order of time: the payment at 08:00Z, the open charge at 09:00Z and the unpaid credit at
    // 12:00Z. The charge is expected as a positive amount in kobo, the plan's naira times 100,
    // though `reconcileDay` reads it from the row with the opposite sign.
    const { differences } = (await reconcile(day)).json().payload;
    expect(
      differences.map((d: Record<string, unknown>) => [
        d.kind,
        d.reference,
        d.paidKobo,
        d.creditedKobo,
        d.chargedKobo,
      ]),
    ).toEqual([
      ["amount-differs", "rc-short", 100_000, 90_000, null],
      ["charged-not-settled", pending.requestId, null, null, plan.naira * 100],
      ["credited-not-paid", '=HYPERLINK("x")', null, 5_000, null],
    ]);
    // The reference of a charge is its provider request id, while `transactionId` carries our own
    // id.
    expect(differences[1].transactionId).toBe(pending.id);
    expect(bounds?.startIso).toBe("2027-04-01T23:00:00.000Z");

    const csv = await reconcile(day, ".csv");
    expect(csv.headers["content-type"]).toBe("text/csv; charset=utf-8");
    const lines = csv.body.trimEnd().split("\r\n");
    expect(lines[0]).toBe(
      "kind,reference,userId,transactionId,paidKobo,creditedKobo,chargedKobo,at",
    );
    // The header and the three differences; `trimEnd` has dropped the final line break, which
    // would otherwise add an empty fifth line.
    expect(lines).toHaveLength(4);
    // An apostrophe goes in front of the equals sign so that the cell is read as text, and the
    // quotes inside it are doubled as CSV requires.
    expect(lines[3]).toContain(`"credited-not-paid","'=HYPERLINK(""x"")","${ada}"`);
  });

  // The first case has a valid day and no staff header, so its 403 comes from the guard. The other
  // two pass the guard and fail on the day: 2027-02-30 has the right shape but rolls over to 2
  // March.
  it.each([
    ["no staff member", "2027-03-10", {}, 403],
    ["a day that does not exist", "2027-02-30", STAFF, 400],
    ["text that is no day", "yesterday", STAFF, 400],
  ])("refuses %s", async (_what, day, headers, status) => {
    const answer = await staff.inject({ url: `/ops/api/reconciliation/${day}`, headers });
    expect(answer.statusCode).toBe(status);
  });

  it("runs yesterday's reconciliation once however many instances' passes tick at once, from 03:00 Lagos, again after a failed run", async () => {
    const quiet = { info() {}, error() {} };
    // 02:59 in Lagos: credits of the day's last minutes may still be on their way.
    const dailyRuns = () =>
      store.db
        .selectFrom("reconciliation_runs")
        .selectAll()
        .where("trigger", "=", "daily")
        .execute();
    // One minute short of 03:00 in Lagos, which is an hour ahead of UTC, so this pass must record
    // nothing.
    now = new Date("2027-03-11T01:59:00.000Z");
    await dailyReconciliation(ctx(), paystack, quiet);
    expect(await dailyRuns()).toEqual([]);
    // 07:00 in Lagos on the 11th, which makes the 10th, `DAY`, the day to reconcile.
    now = new Date("2027-03-11T06:00:00.000Z");
    // Paystack out of reach: the run fails and lets the day go for the next tick.
    const unreachable = { ...paystack, baseUrl: "http://127.0.0.1:9/paystack" };
    await expect(dailyReconciliation(ctx(), unreachable, quiet)).rejects.toThrow(
      /could not be read/,
    );
    // A run row left behind by the failure would keep the next pass from taking the day.
    expect(await dailyRuns()).toEqual([]);
    // Three passes at once and then one more afterwards must leave a single row between them.
    await Promise.all([1, 2, 3].map(() => dailyReconciliation(ctx(), paystack, quiet)));
    await dailyReconciliation(ctx(), paystack, quiet);
    const runs = await dailyRuns();
    // The id is built from the day, so two daily runs of one day would carry the same id.
    expect(runs.map((run) => [run.id, run.day])).toEqual([[`daily:${DAY}`, DAY]]);
    const kinds = JSON.parse(runs[0]?.differences ?? "[]").map((d: { kind: string }) => d.kind);
    // These are the differences that the first test's rows leave for `DAY`, so this test fails
    // when it is run without that one.
    expect(kinds).toEqual(["credited-not-paid", "paid-not-credited"]);
  });
});
