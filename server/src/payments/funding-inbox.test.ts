/*
 * Runs the payment routes and single sweep passes against a fake Paystack whose answer is set per
 * reference, then checks what was kept in the inbox and what reached the wallet. A case usually
 * registers a checkout, sets the fake's answer, reports the payment or sweeps, and reads state and
 * balance back. The argument of sweepOnce is minutes ahead of the start, not since the last pass,
 * so 71 * 60 stands for 71 hours. The app, its database and one customer are shared within a
 * database's run, so cases take new references and either sign up their own customer or compare
 * balances before and after.
 */
import { Writable } from "node:stream";
import {
  type AuthPayload,
  FUNDING_OUTSIDE_BOUNDS,
  FUNDING_STILL_CONFIRMING,
} from "@orvane/contract";
import { beforeAll, describe, expect, it } from "vitest";
import { paidTransaction, verified } from "../../test/fake-paystack";
import { newReference, useFundingHarness } from "../../test/funding-harness";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { findInboxEntry } from "../store/funding-inbox";
import { WALLET_FULL } from "../wallet/move-wallet";
import { OTHER_ACCOUNT } from "./fund-wallet";
import { TRY_AGAIN } from "./funding-verdict";
import { REFERENCE_TAKEN } from "./register-checkout";

/**
 * The answer to 100,000 kobo: 100,000 / 100 is 1,000 naira, and with no kobo left over the message
 * shows no decimals.
 */
const FUNDED = "₦1,000 has been added to your wallet";

describe.each(testDatabases())("funding inbox on $name", (target) => {
  const funding = useFundingHarness(target);
  const { register, report, balanceKobo, sweepOnce, inboxState } = funding;
  let ada: AuthPayload;

  beforeAll(async () => {
    // Shared by the cases below, so her balance carries over from one to the next; a case that
    // needs a balance starting at zero signs up its own customer.
    ada = await signUpCustomer(funding.app);
  });

  it("credits the account that opened the checkout after its e-mail passed to another customer", async () => {
    const first = await signUpCustomer(funding.app);
    const oldEmail = first.user.email;
    const reference = newReference();
    // Must come before the e-mail changes hands: this is what ties the reference to the first
    // account.
    expect((await register(first, reference)).statusCode).toBe(200);
    // The payment names the old e-mail, which belongs to someone else by the time it is reported,
    // so matching by e-mail would credit the wrong customer.
    funding.paystack.answers.set(
      reference,
      verified(paidTransaction({ reference, email: oldEmail, amountKobo: 100_000 })),
    );
    // Frees the old address, so that the second customer can sign up with it.
    const moved = await funding.app.inject({
      method: "PATCH",
      url: "/api/auth/",
      headers: { authorization: `Bearer ${first.token}` },
      payload: { firstName: "Ada", lastName: "Obi", email: `moved-${oldEmail}`, phoneNumber: "" },
    });
    expect(moved.statusCode).toBe(200);
    const second = await signUpCustomer(funding.app, { email: oldEmail });

    // The stranger reports first, while nothing is credited yet, so the refusal comes from the
    // account kept in the inbox entry and not from a finished funding. It must also leave the
    // entry open for the owner's report that follows.
    const stolen = await report(second, { ref: reference });
    const own = await report(first, { ref: reference });

    expect([stolen.statusCode, stolen.json().message]).toEqual([403, OTHER_ACCOUNT]);
    expect([own.statusCode, own.json().message]).toEqual([200, FUNDED]);
    expect(await balanceKobo(second.user._id)).toBe(0);
    expect(await balanceKobo(first.user._id)).toBe(100_000);
  });

  // Each row gives the body, the status and words the message must hold; amounts are in naira.
  // 10.001 naira is 1,000.1 kobo, not a whole number, and gets the amount message although it is
  // also too small for one funding. 99.99 and 100,000.01 lie one kobo outside ₦100 and ₦100,000.
  it.each<[string, (reference: string) => object, number, string]>([
    [
      "a reference Paystack never makes",
      () => ({ ref: "a b", amount: 1000 }),
      400,
      "This payment reference is not valid",
    ],
    ["no amount", (ref) => ({ ref, amount: 0 }), 400, "Please enter an amount of naira above zero"],
    [
      "a third decimal",
      (ref) => ({ ref, amount: 10.001 }),
      400,
      "Please enter an amount of naira above zero",
    ],
    [
      "less than one funding may bring",
      (ref) => ({ ref, amount: 99.99 }),
      400,
      FUNDING_OUTSIDE_BOUNDS,
    ],
    ["₦50", (ref) => ({ ref, amount: 50 }), 400, FUNDING_OUTSIDE_BOUNDS],
    ["₦250,000", (ref) => ({ ref, amount: 250_000 }), 400, FUNDING_OUTSIDE_BOUNDS],
    [
      "more than one funding may bring",
      (ref) => ({ ref, amount: 100_000.01 }),
      400,
      FUNDING_OUTSIDE_BOUNDS,
    ],
    ["an amount as text", (ref) => ({ ref, amount: "1000" }), 400, "Amount must be a number"],
  ])("refuses to register a checkout with %s", async (_, body, status, message) => {
    const response = await funding.app.inject({
      method: "POST",
      url: "/api/payments/checkout",
      headers: { authorization: `Bearer ${ada.token}` },
      payload: body(newReference()),
    });
    expect(response.statusCode).toBe(status);
    // Compared as a part of the message, so words around the expected ones do not fail a row.
    expect(response.json().message).toContain(message);
  });

  it("refuses a reference another account registered, and takes a repeat from the same one", async () => {
    const reference = newReference();
    const eve = await signUpCustomer(funding.app);
    expect((await register(ada, reference)).statusCode).toBe(200);
    // A checkout page may send its registration again, so a repeat from the same account succeeds
    // instead of counting as taken.
    expect((await register(ada, reference)).statusCode).toBe(200);
    const taken = await register(eve, reference);
    expect([taken.statusCode, taken.json().message]).toEqual([409, REFERENCE_TAKEN]);
    // Reads the row itself, as the 409 alone would not show that the owner stayed the same.
    expect((await findInboxEntry(funding.db, reference))?.user_id).toBe(ada.user._id);
  });

  it("keeps, verifies and credits nobody for a paid reference no account registered", async () => {
    const eve = await signUpCustomer(funding.app);
    const reference = newReference();
    // The payment carries Eve's own e-mail, which must not be enough to make it hers.
    funding.paystack.answers.set(
      reference,
      verified(paidTransaction({ reference, email: eve.user.email, amountKobo: 100_000 })),
    );

    // The report puts the reference in the inbox with no account, and fundWallet refuses it before
    // claiming the entry. The call to Paystack found below is therefore the sweep's.
    const claimed = await report(eve, { ref: reference });
    expect([claimed.statusCode, claimed.json().message]).toEqual([403, OTHER_ACCOUNT]);
    await sweepOnce();

    expect(
      funding.paystack.calls.some((call) => call.path === `/transaction/verify/${reference}`),
    ).toBe(true);
    expect(await inboxState(reference)).toBe("unclaimed");
    expect(await balanceKobo(eve.user._id)).toBe(0);
    // Registering after the fact does not win the payment either: the reference is already in the
    // inbox without an owner.
    expect((await register(eve, reference)).statusCode).toBe(409);
    expect((await report(eve, { ref: reference })).statusCode).toBe(403);
  });

  it("keeps a report answered 503 and credits it once when a sweep reaches Paystack", async () => {
    const kola = await signUpCustomer(funding.app);
    const reference = newReference();
    await register(kola, reference);
    funding.paystack.answers.set(reference, { status: 500, body: { status: false } });

    // The check fails on Paystack's 500, but the entry was kept before the answer, which gives the
    // sweep something to follow up.
    const first = await report(kola, { ref: reference });
    expect([first.statusCode, first.json().message]).toEqual([503, TRY_AGAIN]);
    funding.paystack.answers.set(
      reference,
      verified(paidTransaction({ reference, email: kola.user.email, amountKobo: 100_000 })),
    );
    await sweepOnce();
    // A second pass ten minutes on must find nothing left to credit.
    await sweepOnce(10);

    expect(await balanceKobo(kola.user._id)).toBe(100_000);
    expect(await inboxState(reference)).toBe("credited");
    // Answered from the stored funding with the same words as a first report, and the balance
    // below stays at 100,000.
    expect((await report(kola, { ref: reference })).json().message).toBe(FUNDED);
    expect(await balanceKobo(kola.user._id)).toBe(100_000);
  });

  it("backs off on the sweep's own answers that a payment is pending, not on the customer's reports", async () => {
    const reference = newReference();
    await register(ada, reference);
    const pending = paidTransaction({ reference, email: ada.user.email, amountKobo: 100_000 });
    funding.paystack.answers.set(reference, verified({ ...pending, status: "pending" }));
    // Counts the verify calls for this reference, whether a report or the sweep made them.
    const asked = () =>
      funding.paystack.calls.filter((call) => call.path === `/transaction/verify/${reference}`)
        .length;
    const reported = async () => {
      const answer = await report(ada, { ref: reference });
      expect([answer.statusCode, answer.json().message]).toEqual([200, FUNDING_STILL_CONFIRMING]);
    };
    // The number is the total of calls after the step. The sweep first asks at 0.5 minutes and
    // then waits one minute: the pass at 1 is too early, the one at 2 asks. The next wait is two
    // minutes, so 3.5 is too early and 4.5 asks. The report in between adds its own call, from 5
    // to 6, without moving the sweep's next check.
    const steps: [string, () => Promise<void>, number][] = [
      [
        "three reports, each asking at once",
        async () => {
          for (let retry = 0; retry < 3; retry += 1) await reported();
        },
        3,
      ],
      ["the sweep's first check", () => sweepOnce(0.5), 4],
      ["a pass before a minute has passed", () => sweepOnce(1), 4],
      ["the pass after it", () => sweepOnce(2), 5],
      ["a report meanwhile", reported, 6],
      ["a pass before two more minutes have passed", () => sweepOnce(3.5), 6],
      ["the pass after them", () => sweepOnce(4.5), 7],
    ];

    const seen: [string, number][] = [];
    for (const [step, run] of steps) {
      await run();
      seen.push([step, asked()]);
    }
    // Compared as a whole list, so a failure shows the count at every step and not just the first
    // wrong one.
    expect(seen).toEqual(steps.map(([step, , calls]) => [step, calls]));
    expect(await inboxState(reference)).toBe("open");
  });

  it("refuses a credit that would take a balance past what JSON numbers hold exactly", async () => {
    const rich = await signUpCustomer(funding.app);
    const logLines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logLines.push(String(chunk));
        done();
      },
    });
    // A second app on the same database, so the token from the first one holds here too. The limit
    // is 9,007,199,254,740,900 kobo, just under the largest integer a JavaScript number holds
    // exactly, 9,007,199,254,740,991. Its log is caught in memory for the alert checked below.
    const roomy = await makeTestApp(
      funding.db,
      { ...funding.settings(), maxFundingNaira: 90_071_992_547_409, logLevel: "warn" },
      { logStream },
    );
    const pay = async (amountKobo: number) => {
      const reference = newReference();
      funding.paystack.answers.set(
        reference,
        verified(paidTransaction({ reference, email: rich.user.email, amountKobo })),
      );
      const headers = { authorization: `Bearer ${rich.token}` };
      await roomy.inject({
        method: "POST",
        url: "/api/payments/checkout",
        headers,
        // Opened within the bounds; what Paystack says was paid is what is credited.
        payload: { ref: reference, amount: 1000 },
      });
      // Of this body fundWallet uses just the reference; the amount is in naira, here kobo / 100.
      const body = {
        email: rich.user.email,
        name: "AdaObi",
        amount: amountKobo / 100,
        ref: reference,
      };
      const answer = await roomy.inject({
        method: "PATCH",
        url: "/api/auth/fund-wallet",
        headers,
        payload: body,
      });
      return { answer, reference };
    };

    const first = await pay(5_000_000_000_000_000);
    // Each payment fits on its own, but the two add up to 10,000,000,000,000,000 kobo, past the
    // largest exact integer, so the second must be refused whole.
    const second = await pay(5_000_000_000_000_000);
    await roomy.close();

    expect(first.answer.statusCode).toBe(200);
    expect([second.answer.statusCode, second.answer.json().message]).toEqual([400, WALLET_FULL]);
    // A payment outside the bounds of one funding is credited, as it was paid, and staff are told.
    const alerts = logLines.filter((line) => line.includes('"alert":"funding-bounds"'));
    // One alert, for the credited payment; the refused one raises none.
    expect(alerts.map((line) => JSON.parse(line).reference)).toEqual([first.reference]);
    expect(await inboxState(second.reference)).toBe("refused");
    expect(await balanceKobo(rich.user._id)).toBe(5_000_000_000_000_000);
  });

  it("gives up on a payment Paystack has not settled 72 hours after first hearing of it", async () => {
    const reference = newReference();
    await register(ada, reference);
    funding.paystack.answers.set(reference, { status: 502, body: "Bad gateway" });
    expect((await report(ada, { ref: reference })).statusCode).toBe(503);

    // Still open at 4,260 minutes; the pass at 72 * 60 + 1 = 4,321 minutes is the first here past
    // the limit.
    await sweepOnce(71 * 60);
    expect(await inboxState(reference)).toBe("open");
    await sweepOnce(72 * 60 + 1);
    expect(await inboxState(reference)).toBe("expired");
  });

  it("expires a checkout registered and never paid 72 hours on, and still credits it when reported later", async () => {
    const [unpaid, paidLate] = [newReference(), newReference()];
    await register(ada, unpaid);
    await register(ada, paidLate);
    await sweepOnce(71 * 60);
    expect([await inboxState(unpaid), await inboxState(paidLate)]).toEqual(["open", "open"]);
    await sweepOnce(72 * 60 + 1);
    expect([await inboxState(unpaid), await inboxState(paidLate)]).toEqual(["expired", "expired"]);

    // Earlier cases may have credited this shared customer, so the difference is checked and not
    // the total.
    const before = await balanceKobo(ada.user._id);
    funding.paystack.answers.set(
      paidLate,
      verified(
        paidTransaction({ reference: paidLate, email: ada.user.email, amountKobo: 100_000 }),
      ),
    );
    // Expiry ends the sweep's interest, not the customer's claim: fundWallet still claims an
    // expired entry that holds no refusal, and asks Paystack again.
    const late = await report(ada, { ref: paidLate });
    expect([late.statusCode, late.json().message]).toEqual([200, FUNDED]);
    expect(await balanceKobo(ada.user._id)).toBe(before + 100_000);
    expect(await inboxState(unpaid)).toBe("expired");
  });
});
