/*
 * Sends real HTTP requests to a listening app whose calls to a fake Paystack pass through a proxy
 * that can be cut. Two clocks are at work: the app's own, which stands still until a test moves
 * it, and real time, in which the sweep wakes every 25 ms and calls to Paystack time out. A test
 * therefore moves the clock to make a check due, then polls until its effect shows in the database
 * or at the fake. The proxy, the fake and the clock are shared, so an outage must be mended before
 * the next test.
 */
import { randomUUID } from "node:crypto";
import { setTimeout as sleep } from "node:timers/promises";
import type { AuthPayload, ResponseEnvelope } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CuttableProxy, startCuttableProxy } from "../../test/cuttable-proxy";
import {
  type FakeAnswer,
  type FakePaystack,
  paidTransaction,
  startFakePaystack,
  verified,
} from "../../test/fake-paystack";
import { FUNDING_SECRET, newReference } from "../../test/funding-harness";
import { appUrl } from "../../test/listening-test-app";
import { makeTestApp } from "../../test/make-test-app";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import { findInboxEntry } from "../store/funding-inbox";
import { findUserById } from "../store/users";
import { ledgerBalanceKobo } from "../store/wallet-ledger";
import { TRY_AGAIN } from "./funding-verdict";

const MINUTE = 60_000;
/**
 * Real time, kept short because reports here wait it out. A report that waits for another check
 * gives up after this plus fundWallet's margin of 1,000 ms, so after about 2,000 ms.
 */
const PAYSTACK_TIMEOUT_MS = 1_000;
const FUNDED = "₦1,000 has been added to your wallet";

/** Polls until `check` holds: a deadline for a busy machine, not a measured time. */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  // 400 tries with 50 ms between them give about 20 seconds, plus the time the checks take.
  for (let tries = 0; tries < 400; tries += 1) {
    if (await check()) return;
    await sleep(50);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe.each(testDatabases())("wallet funding through a Paystack outage on $name", (target) => {
  const store = useTestDatabase(target);
  let paystack: FakePaystack;
  let proxy: CuttableProxy;
  let app: FastifyInstance;
  // The app's clock, moved by the tests; its sweep runs every few milliseconds of real time.
  let clockMs = Date.now();
  // Returns the new time in the form the inbox stores, so a test can tell from updated_at which
  // minute a check belongs to.
  const moveClock = (ms: number) => {
    clockMs += ms;
    return new Date(clockMs).toISOString();
  };

  beforeAll(async () => {
    paystack = await startFakePaystack();
    // The app is given the proxy's address, so cutting the proxy takes Paystack away while the
    // fake keeps its answers and its record of calls.
    proxy = await startCuttableProxy("127.0.0.1", Number(new URL(paystack.url).port));
    const settings = {
      paystackBaseUrl: `http://127.0.0.1:${proxy.port}`,
      paystackSecretKey: FUNDING_SECRET,
      paystackTimeoutMs: PAYSTACK_TIMEOUT_MS,
      fundingSweepIntervalMs: 25,
    };
    // Reads clockMs at every call, so a move is seen at once by the running app.
    app = await makeTestApp(store.db, settings, { now: () => new Date(clockMs) });
  });
  afterAll(async () => {
    // The app goes first, as its sweep still calls through the other two. The question marks cover
    // a beforeAll that failed before all three were started.
    await app?.close();
    await proxy?.close();
    await paystack?.close();
  });

  async function send(method: string, path: string, body: object, token?: string) {
    const response = await fetch(`${appUrl(app)}/api${path}`, {
      method,
      headers: {
        "content-type": "application/json",
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as ResponseEnvelope<unknown>;
    return { status: response.status, message: answer.message, payload: answer.payload };
  }

  // A new customer with a registered checkout of ₦1,000. The paid answer is handed back but not
  // yet given to the fake: the test decides when Paystack knows of it.
  async function checkedOutCustomer() {
    const signedUp = await send("POST", "/auth/sign-up", {
      email: `outage-${randomUUID()}@example.com`,
      password: "correct horse battery",
      firstName: "Ada",
      lastName: "Obi",
    });
    const { token, user } = signedUp.payload as AuthPayload;
    const reference = newReference();
    const checkout = await send(
      "POST",
      "/payments/checkout",
      { ref: reference, amount: 1000 },
      token,
    );
    expect(checkout.status).toBe(200);
    const paid = verified(paidTransaction({ reference, email: user.email, amountKobo: 100_000 }));
    return {
      reference,
      paid,
      userId: user._id,
      report: async () => {
        const report = { email: user.email, name: "AdaObi", amount: 1000, ref: reference };
        const { status, message } = await send("PATCH", "/auth/fund-wallet", report, token);
        return { status, message };
      },
    };
  }

  // Counts the calls that reached the fake; those stopped by a cut proxy do not appear.
  const asked = (reference: string) =>
    paystack.calls.filter((call) => call.path === `/transaction/verify/${reference}`).length;
  // The entry key is made from the reference, so these rows are the credits that this payment
  // brought.
  const fundingEntries = (reference: string) =>
    store.db
      .selectFrom("ledger_entries")
      .select(["user_id", "amount_kobo"])
      .where("entry_key", "=", `funding:${reference}`)
      .execute();
  const balanceKobo = async (userId: string) => {
    const stored = (await findUserById(store.db, userId))?.balance_kobo;
    // The balance on the user row must agree with the ledger, so every balance read here checks
    // both.
    expect(await ledgerBalanceKobo(store.db, userId)).toBe(stored);
    return stored;
  };

  // A way for Paystack to fail and to come back. The first kind works on the proxy and needs no
  // answer to mend, since the paid one stays with the fake; the others replace the answer for this
  // reference.
  type Outage = { cut(): Promise<void>; mend(answer: FakeAnswer): Promise<void> };
  const outages: [string, (reference: string) => Outage][] = [
    ["refuses connections", () => ({ cut: () => proxy.cut(), mend: () => proxy.restore() })],
    [
      "times out",
      (reference) => ({
        // Waits 3,000 ms against the app's limit of 1,000 ms, so the call is given up before the
        // paid answer comes. It delays the answer already set, which is why the test sets that
        // before the cut.
        cut: async () => {
          const stalled = paystack.answers.get(reference);
          if (stalled)
            paystack.answers.set(reference, { ...stalled, delayMs: 3 * PAYSTACK_TIMEOUT_MS });
        },
        mend: async (answer) => void paystack.answers.set(reference, answer),
      }),
    ],
    [
      "answers 503",
      (reference) => ({
        cut: async () =>
          void paystack.answers.set(reference, { status: 503, body: { status: false } }),
        mend: async (answer) => void paystack.answers.set(reference, answer),
      }),
    ],
  ];

  it.each(outages)(
    "credits a funding reported three times while Paystack %s once, at the first pass after it is back",
    async (_, outage) => {
      const { reference, paid, userId, report } = await checkedOutCustomer();
      paystack.answers.set(reference, paid);
      const paystackDown = outage(reference);
      await paystackDown.cut();

      for (let retry = 0; retry < 3; retry += 1) {
        expect(await report()).toEqual({ status: 503, message: TRY_AGAIN });
        // Three reports move the app's clock by 15 seconds together, well short of a minute.
        moveClock(5_000);
      }
      // The sweep's own checks during the outage, one a minute.
      for (let minute = 1; minute <= 3; minute += 1) {
        const at = moveClock(MINUTE);
        // The clock stands still during the wait, so an updated_at equal to this minute proves a
        // check was made in it. Moving on without waiting could let one pass stand for two
        // minutes.
        await until(
          async () => (await findInboxEntry(store.db, reference))?.updated_at === at,
          `the sweep's check ${minute} minutes into the outage`,
        );
      }
      // Mended before the clock moves, or the check that falls due could still meet the outage.
      await paystackDown.mend(paid);
      const firstPassAfter = moveClock(MINUTE);
      await until(
        async () => (await fundingEntries(reference)).length > 0,
        "the credit at the first pass after Paystack came back",
      );

      const entry = await findInboxEntry(store.db, reference);
      // The time stamp shows that the credit came at the first minute after the outage and not at
      // a later pass.
      expect([entry?.state, entry?.updated_at]).toEqual(["credited", firstPassAfter]);
      // A fourth report gets the success message, and the single ledger entry below shows that it
      // credited nothing more.
      expect(await report()).toEqual({ status: 200, message: FUNDED });
      expect(await fundingEntries(reference)).toEqual([{ user_id: userId, amount_kobo: 100_000 }]);
      expect(await balanceKobo(userId)).toBe(100_000);
    },
  );

  it("answers a report made while the sweep asks Paystack with the sweep's answer, asking once", async () => {
    const { reference, paid, userId, report } = await checkedOutCustomer();
    // Heard of while Paystack is down, so the next check is the sweep's.
    await proxy.cut();
    expect(await report()).toEqual({ status: 503, message: TRY_AGAIN });
    // Slow enough for the report to come while the sweep waits, in time for the sweep.
    paystack.answers.set(reference, { ...paid, delayMs: PAYSTACK_TIMEOUT_MS * 0.8 });
    // The slow answer is in place before the connection returns, so the sweep cannot get a quick
    // one.
    await proxy.restore();
    moveClock(MINUTE);
    // The earlier report was stopped at the proxy, so the first call counted is the sweep's. From
    // here its answer is 800 ms away, within the 1,000 ms limit.
    await until(async () => asked(reference) === 1, "the sweep's call to Paystack");

    // The sweep holds the claim, so this report looks at the entry every 50 ms until it is
    // credited and makes no call of its own.
    expect(await report()).toEqual({ status: 200, message: FUNDED });
    expect(asked(reference)).toBe(1);
    expect(await fundingEntries(reference)).toEqual([{ user_id: userId, amount_kobo: 100_000 }]);
    expect(await balanceKobo(userId)).toBe(100_000);
  });
});
