/*
 * Puts the back-office money routes through real HTTP calls on every test database: adjusting a
 * balance, attaching an unclaimed payment and deciding a purchase stuck as pending. One app, one
 * fake Paystack server, one clock and two finance sessions serve the whole suite, so tests stay
 * apart by signing up their own customer and making new references or ids. Decisions go in as
 * requests, while their results are read straight from the store as balances, transaction statuses
 * and audit rows.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectWalletAgrees } from "../../../test/expect-wallet-agrees";
import {
  type FakePaystack,
  paidTransaction,
  startFakePaystack,
  verified,
} from "../../../test/fake-paystack";
import { FUNDING_SECRET, newReference } from "../../../test/funding-harness";
import { makeTestApp } from "../../../test/make-test-app";
import { signUpCustomer } from "../../../test/sign-up-customer";
import {
  enrolStaff,
  opsInject,
  type StaffSession,
  staffSession,
  testClock,
} from "../../../test/staff-harness";
import { testDatabases } from "../../../test/test-databases";
import { useTestDatabase } from "../../../test/use-test-database";
import { insertTransaction } from "../../store/transactions";
import { findUserById } from "../../store/users";
import { debitWallet } from "../../wallet/debit-wallet";

/**
 * Goes with every decision posted below; the request schemas turn away a reason shorter than 3
 * characters.
 */
const reason = "agreed with the customer on the phone";

describe.each(testDatabases())("finance's decisions on $name", (target) => {
  const store = useTestDatabase(target);
  // The app, the staff sessions and the ages of seeded rows all take their time from this clock,
  // so "25 hours ago" means the same to the test and to the route.
  const clock = testClock();
  let paystack: FakePaystack;
  let app: FastifyInstance;
  let finance: StaffSession;
  let secondFinance: StaffSession;

  beforeAll(async () => {
    paystack = await startFakePaystack();
    // The threshold is set in naira but amounts travel in kobo: 1000 naira is 100,000 kobo, the
    // edge the first test stands on.
    app = await makeTestApp(
      store.db,
      {
        paystackBaseUrl: paystack.url,
        paystackSecretKey: FUNDING_SECRET,
        opsApprovalThresholdNaira: 1000,
      },
      { now: clock.now },
    );
    finance = await staffSession(
      app,
      await enrolStaff(app, store.db, "finance", clock.now),
      clock.now(),
    );
    // A waiting adjustment cannot be approved by the member who asked for it, so a second finance
    // member is needed to finish one.
    secondFinance = await staffSession(
      app,
      await enrolStaff(app, store.db, "finance", clock.now),
      clock.now(),
    );
  });
  afterAll(async () => {
    await app.close();
    await paystack.close();
  });

  // Gives undefined when the customer is not found, so a missing row can never pass for a balance
  // of 0.
  const balanceKobo = async (userId: string) =>
    (await findUserById(store.db, userId))?.balance_kobo;
  // Here `target` is what an audit row is about, such as an adjustment's id or a payment
  // reference, and not the database the suite runs on.
  const auditOf = (target: string) =>
    store.db.selectFrom("ops_audit").selectAll().where("target", "=", target).execute();
  const post = (session: StaffSession, url: string, payload: object) =>
    opsInject(app, session, { method: "POST", url: `/ops/api${url}`, payload });

  it("moves a credit up to the threshold at once; above it, only when a second member approves", async () => {
    const { user } = await signUpCustomer(app);
    const small = await post(finance, "/adjustments", {
      userId: user._id,
      direction: "credit",
      amountKobo: 100_000,
      reason,
    });
    expect(small.json().payload).toMatchObject({ state: "applied", balanceKobo: 100_000 });

    // One kobo over the threshold, so the request is stored to wait and the balance stays at the
    // 100,000 from the first credit.
    const large = await post(finance, "/adjustments", {
      userId: user._id,
      direction: "credit",
      amountKobo: 100_001,
      reason,
    });
    const { id } = large.json().payload;
    expect(large.json().payload.state).toBe("waiting");
    expect(await balanceKobo(user._id)).toBe(100_000);

    // Being in finance is not enough: the asker's own approval gets 403 and moves no money.
    const byAsker = await post(finance, `/adjustments/${id}/decide`, { approve: true, reason });
    expect(byAsker.statusCode).toBe(403);
    expect(await balanceKobo(user._id)).toBe(100_000);

    // Approval applies the waiting amount on top of the first credit: 100,000 + 100,001 = 200,001.
    const approved = await post(secondFinance, `/adjustments/${id}/decide`, {
      approve: true,
      reason,
    });
    expect(approved.json().payload).toMatchObject({ state: "applied", balanceKobo: 200_001 });
    // A decided adjustment is closed. Repeating the approval answers 409 and leaves 200,001, so a
    // double click cannot credit twice.
    const again = await post(secondFinance, `/adjustments/${id}/decide`, { approve: true, reason });
    expect(again.statusCode).toBe(409);
    expect(await balanceKobo(user._id)).toBe(200_001);
    await expectWalletAgrees(store.db, user._id);
    // Exactly one row stands under the adjustment's id: neither the asker's refused approval nor
    // the repeated one added another.
    expect((await auditOf(id)).map((row) => row.action)).toEqual(["adjustment.approve"]);
  });

  it("refuses a debit below zero and moves nothing", async () => {
    const { user } = await signUpCustomer(app);
    // A new customer holds 0, so taking 500 would leave -500; the whole debit is refused rather
    // than cut down to what is there.
    const answer = await post(finance, "/adjustments", {
      userId: user._id,
      direction: "debit",
      amountKobo: 500,
      reason,
    });
    expect(answer.statusCode).toBe(400);
    expect(await balanceKobo(user._id)).toBe(0);
    expect(await auditOf(user._id)).toEqual([]);
  });

  it("attaches an unclaimed payment Paystack confirms now, once, with its audit row", async () => {
    const { user } = await signUpCustomer(app);
    const reference = newReference();
    const nowIso = clock.now().toISOString();
    // Written directly to the store as a payment heard of but tied to nobody: no customer, no
    // registered amount and nothing credited yet.
    await store.db
      .insertInto("funding_inbox")
      .values({
        reference,
        user_id: null,
        registered_amount_kobo: null,
        state: "unclaimed",
        heard_at: nowIso,
        next_check_at: null,
        claimed_until: null,
        last_detail: "nobody registered it",
        answer_reason: null,
        answer_message: null,
        credited_kobo: null,
        created_at: nowIso,
        updated_at: nowIso,
      })
      .execute();
    const attach = () =>
      post(finance, `/fundings/${reference}/attach`, { customer: user.email, reason });

    // The fake Paystack has no answer for this reference yet, so the attach is refused with 409.
    // The success further down shows that such a refusal leaves the payment open to a later try.
    const unconfirmed = await attach();
    expect(unconfirmed.statusCode).toBe(409);
    paystack.answers.set(
      reference,
      verified(paidTransaction({ reference, email: user.email, amountKobo: 250_000 })),
    );
    // Asking Paystack only reports what it says. The payment is still unclaimed afterwards, or
    // neither attach below could succeed.
    const asked = await opsInject(app, finance, {
      method: "GET",
      url: `/ops/api/fundings/${reference}/paystack`,
    });
    expect(asked.json().payload).toEqual({
      confirmed: true,
      status: "success",
      amountKobo: 250_000,
      payerEmail: user.email,
    });
    // Two attaches race for one payment. Either may win, hence the sort, but one must get 409, and
    // a balance of 250,000 rather than 500,000 shows a single credit.
    const results = await Promise.all([attach(), attach()]);
    expect(results.map((each) => each.statusCode).sort()).toEqual([200, 409]);
    expect(await balanceKobo(user._id)).toBe(250_000);
    await expectWalletAgrees(store.db, user._id);
    const [row] = await auditOf(reference);
    expect(row?.action).toBe("funding.attach");
    // The fallback to an empty object makes a missing audit row fail on the comparison instead of
    // inside JSON.parse.
    expect(JSON.parse(row?.after_json ?? "{}")).toMatchObject({
      userId: user._id,
      amountKobo: 250_000,
    });
  });

  // Columns are the answer expected from the aggregator, the requery status to seed (null for no
  // record at all), the final transaction status and the balance left. The purchase took the
  // wallet from 30,000 to 0, so 30,000 means a full refund and 0 means the charge stands.
  it.each([
    ["failed", "failed", "FAILED", 30_000],
    ["never received", null, "FAILED", 30_000],
    ["delivered", "delivered", "SUCCESS", 0],
  ] as const)(
    "decides a purchase pending 24 h on a requery made now: %s",
    async (aggregator, requeryStatus, status, refundKobo) => {
      const { user } = await signUpCustomer(app);
      const id = randomUUID();
      // 25 hours before the clock's now, one hour past the 24 a purchase must have been pending.
      const charged = new Date(clock.now().getTime() - 25 * 3_600_000).toISOString();
      // Seeds a charged purchase whose books add up. The balance has to be in place before
      // debitWallet takes it, and one transaction keeps a half-made wallet from being left behind.
      await store.db.transaction().execute(async (trx) => {
        await trx
          .updateTable("users")
          .set({ balance_kobo: 30_000 })
          .where("id", "=", user._id)
          .execute();
        await insertTransaction(trx, {
          id,
          user_id: user._id,
          type: "AIRTIME",
          amount_kobo: 30_000,
          status: "PENDING",
          details: JSON.stringify({ network: "mtn", phoneNumber: "08031234567" }),
          created_at: charged,
          updated_at: charged,
        });
        // The balance set by hand needs its own ledger entry: +30,000 here and -30,000 for the
        // purchase give the 0 the wallet holds before the decision.
        await trx
          .insertInto("ledger_entries")
          .values({
            id: randomUUID(),
            user_id: user._id,
            transaction_id: null,
            kind: "ADJUSTMENT",
            amount_kobo: 30_000,
            balance_after_kobo: 30_000,
            entry_key: `seed:${id}`,
            created_at: charged,
          })
          .execute();
        await debitWallet(trx, {
          userId: user._id,
          amountKobo: 30_000,
          kind: "PURCHASE",
          entryKey: `purchase:${id}`,
          transactionId: id,
          nowIso: charged,
        });
      });
      // With null no request is recorded, which is how the "never received" case comes about.
      if (requeryStatus !== null) {
        await store.db
          .insertInto("vtpass_sandbox_requests")
          .values({
            request_id: id,
            service_id: "mtn",
            phone: "08031234567",
            variation_code: null,
            amount_kobo: 30_000,
            status: "pending",
            requery_status: requeryStatus,
            created_at: charged,
          })
          .execute();
      }
      const decided = await post(finance, `/purchases/${id}/decide`, { reason });
      expect(decided.json().payload).toMatchObject({ aggregator });
      const row = await store.db
        .selectFrom("transactions")
        .select("status")
        .where("id", "=", id)
        .executeTakeFirst();
      expect(row?.status).toBe(status);
      expect(await balanceKobo(user._id)).toBe(refundKobo);
      await expectWalletAgrees(store.db, user._id);
      expect((await auditOf(id)).map((each) => each.action)).toEqual(["purchase.decide"]);
      // A second decision is refused, so the refund cannot be paid out again.
      expect((await post(finance, `/purchases/${id}/decide`, { reason })).statusCode).toBe(409);
    },
  );

  // Each pair breaks one condition only: the first is old enough but still pending, the second has
  // failed but is just 2 hours old. Either alone must be enough to refuse.
  it("refuses a purchase the aggregator still calls pending, and one not 24 h old", async () => {
    const { user } = await signUpCustomer(app);
    for (const [ageHours, requeryStatus] of [
      [25, "pending"],
      [2, "failed"],
    ] as const) {
      const id = randomUUID();
      const charged = new Date(clock.now().getTime() - ageHours * 3_600_000).toISOString();
      await insertTransaction(store.db, {
        id,
        user_id: user._id,
        type: "DATA",
        amount_kobo: 10_000,
        status: "PENDING",
        details: null,
        created_at: charged,
        updated_at: charged,
      });
      await store.db
        .insertInto("vtpass_sandbox_requests")
        .values({
          request_id: id,
          service_id: "mtn-data",
          phone: "08031234567",
          variation_code: null,
          amount_kobo: 10_000,
          status: "pending",
          requery_status: requeryStatus,
          created_at: charged,
        })
        .execute();
      const answer = await post(finance, `/purchases/${id}/decide`, { reason });
      // Both cases run in one loop, so the message tells which of them failed.
      expect(answer.statusCode, `${ageHours} h, ${requeryStatus}`).toBe(409);
      expect(await auditOf(id)).toEqual([]);
    }
  });
});
