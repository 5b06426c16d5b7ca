/*
 * Runs two server processes on one PostgreSQL database, with fake payment and airtime services,
 * and checks that together they act as one server. Requests are dealt out to the two in turn,
 * while both run their background sweeps every 50 ms over the same rows. What must happen once is
 * counted from outside: in the calls the fakes received and in the ledger keys. The tests share
 * the database and run in order, and some ledger checks depend on what earlier tests left there.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { PIN_MAX_WRONG_TRIES } from "@orvane/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type FakePaystack,
  paidTransaction,
  startFakePaystack,
  verified,
} from "../test/fake-paystack";
import { type FakeVtpass, startFakeVtpass, vtpassAnswer } from "../test/fake-vtpass";
import { fundForTest } from "../test/fund-for-test";
import { openNoticeStream } from "../test/notice-stream";
import {
  callServer,
  SERVER_TEST_PIN,
  type ServerProcess,
  startServerProcess,
  testServerEnv,
} from "../test/server-process";
import { keepingSchemas, type TestDatabase, testDatabases } from "../test/test-databases";
import { MAX_FAILURES_PER_EMAIL } from "./accounts/sign-in-throttle";
import { openStore } from "./store/open-store";

/**
 * Undefined when no PostgreSQL is set up for the tests, in which case the whole suite is skipped.
 */
const postgres = testDatabases().find((target) => target.name === "postgres");
/**
 * Kept small so that a burst of eight sign-ups is enough to cross it.
 */
const SIGN_UPS_PER_ADDRESS = 4;
const PASSWORD = "correct horse battery";

/**
 * The check runs before the deadline is looked at, so it is tried at least once, and a slow check
 * can overrun `ms`.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(50);
  }
}

/** One API call as a client behind the load balancer at `address` makes it. */
async function callFrom(base: string, address: string, path: string, body: object) {
  // The server takes the client's address from this header because `TRUST_PROXY` is set to
  // loopback, where the test connects from. That lets one test process pose as many clients.
  const response = await fetch(`${base}/api${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-forwarded-for": address },
    body: JSON.stringify(body),
  });
  return response.status;
}

describe.runIf(postgres)("two server instances on one PostgreSQL database", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-instances-"));
  const admin = openStore({ dataDir, databaseUrl: process.env.TEST_DATABASE_URL ?? null });
  let database: TestDatabase;
  let vtpass: FakeVtpass;
  let paystack: FakePaystack;
  let servers: ServerProcess[] = [];
  // The suite signs up eight customers in all, twice the limit for one address, so each needs a
  // different one.
  let addresses = 0;
  /** Instance 0, 1, 0, 1 … by the index of a request. */
  const instance = (index: number) => (servers[index % 2] as ServerProcess).url;

  beforeAll(async () => {
    database = await (postgres?.open() as Promise<TestDatabase>);
    vtpass = await startFakeVtpass();
    paystack = await startFakePaystack();
    // Both servers get the same settings. A batch of 3 is far below the 16 purchases that wait in
    // the settlement test, so one pass cannot take them all and both sweeps find work.
    const env = {
      DATABASE_URL: database.url ?? "",
      VTPASS_BASE_URL: vtpass.url,
      PAYSTACK_BASE_URL: paystack.url,
      // Both sweeps run all the time, so their passes overlap.
      SETTLEMENT_INTERVAL_MS: "50",
      SETTLEMENT_BATCH_SIZE: "3",
      FUNDING_SWEEP_INTERVAL_MS: "50",
      TRUST_PROXY: "loopback",
      SIGN_UPS_PER_ADDRESS_PER_HOUR: String(SIGN_UPS_PER_ADDRESS),
    };
    // Each migrates the schema on start, so no other test file may drop one meanwhile.
    servers = await keepingSchemas(admin, () =>
      Promise.all(
        ["a", "b"].map((name) =>
          startServerProcess({ ...testServerEnv(mkdtempSync(join(dataDir, name))), ...env }),
        ),
      ),
    );
  });
  afterAll(async () => {
    // The servers stop first, so that no sweep is still calling the fakes or the database when
    // those close.
    await Promise.all(servers.map((server) => server.stop()));
    await vtpass?.close();
    await paystack?.close();
    await database?.close();
    await admin.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A customer signed up through `base` from an address of its own, with the test PIN. */
  async function customer(base: string) {
    // Counted up and used before the first await, so customers created in parallel still get
    // different addresses.
    addresses += 1;
    const email = `instances-${randomUUID()}@example.com`;
    const response = await fetch(`${base}/api/auth/sign-up`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-forwarded-for": `198.51.100.${addresses}` },
      body: JSON.stringify({ email, password: PASSWORD, firstName: "Ada", lastName: "Obi" }),
    });
    const { payload } = (await response.json()) as {
      payload: { token: string; user: { _id: string } };
    };
    // Purchases carry this PIN, so it has to exist before a customer can buy.
    const pin = await callServer(base, "/auth/create-pin", {
      body: { pin: SERVER_TEST_PIN },
      token: payload.token,
    });
    expect(pin.status).toBe(200);
    return { email, token: payload.token, userId: payload.user._id };
  }

  const airtime = (pin = SERVER_TEST_PIN) => ({
    transaction: {
      amount: "100",
      type: "AIRTIME",
      details: { phoneNumber: "08031234560", network: "mtn" },
    },
    pin,
  });
  // Reads the whole test database, not one customer's entries. An exact comparison therefore also
  // requires that no other test has written keys with that prefix before. Sorting makes the result
  // independent of row order.
  const ledgerKeys = (prefix: string) =>
    database.db
      .selectFrom("ledger_entries")
      .select("entry_key")
      .where("entry_key", "like", `${prefix}%`)
      .execute()
      .then((rows) => rows.map((row) => row.entry_key).sort());

  it("reads through one instance the purchase made and the session started through the other", async () => {
    vtpass.reply = ({ path, body }) =>
      path === "/pay"
        ? { body: vtpassAnswer(String(body?.request_id), "000", "delivered") }
        : { body: {} };
    const buyer = await customer(instance(0));
    await fundForTest(database.db, buyer.userId, 1_000);

    const made = await callServer<{ _id: string; status: string }>(instance(0), "/transaction", {
      body: airtime(),
      token: buyer.token,
      idempotencyKey: randomUUID(),
    });
    expect(made.body.payload.status).toBe("SUCCESS");
    // Neither the session nor the purchase was created on this instance, so it can only know them
    // through the database.
    const read = await callServer<{ _id: string; status: string }>(
      instance(1),
      `/transaction/${made.body.payload._id}`,
      { token: buyer.token },
    );
    expect(read.status).toBe(200);
    expect(read.body.payload).toMatchObject({ _id: made.body.payload._id, status: "SUCCESS" });
  });

  it("asks the aggregator about each pending purchase once per back-off step across both sweeps", async () => {
    // Empty at first, so each requery is answered as still processing. Filling it in later decides
    // how each purchase ends.
    const fates = new Map<string, "delivered" | "failed">();
    vtpass.reply = ({ path, body }) => {
      const requestId = String(body?.request_id);
      if (path === "/pay") return { body: vtpassAnswer(requestId, "099") };
      if (path !== "/requery") return { body: {} };
      const fate = fates.get(requestId);
      // Slow answers make the two sweeps' passes overlap over the same purchases.
      return {
        body: fate ? vtpassAnswer(requestId, "000", fate) : vtpassAnswer(requestId, "099"),
        delayMs: 100,
      };
    };
    const buyer = await customer(instance(1));
    await fundForTest(database.db, buyer.userId, 10_000);
    // Sixteen purchases of ₦100 come to ₦1,600 of the ₦10,000 funded, eight through each instance.
    const made = await Promise.all(
      Array.from({ length: 16 }, (_, index) =>
        callServer<{ _id: string; status: string }>(instance(index), "/transaction", {
          body: airtime(),
          token: buyer.token,
          idempotencyKey: randomUUID(),
        }),
      ),
    );
    const ids = made.map((answer) => answer.body.payload._id);
    expect(made.map((answer) => answer.body.payload.status)).toEqual(ids.map(() => "PENDING"));
    const rows = await database.db
      .selectFrom("transactions")
      .select(["id", "provider_request_id"])
      .where("id", "in", ids)
      .execute();
    // Sorted like the list from `requeries`, so that the two can be compared directly.
    const requestIds = rows.map((row) => String(row.provider_request_id)).sort();
    // Odd positions are the ones to fail, eight of the sixteen. The loop that fills `fates` uses
    // the same positions in the same array, so the two must change together.
    const failedIds = rows.filter((_, index) => index % 2).map((row) => row.id);
    const requeries = () =>
      vtpass.calls
        .filter((call) => call.path === "/requery")
        .map((call) => String(call.body?.request_id))
        .sort();
    const pending = () =>
      database.db
        .selectFrom("transactions")
        .select("id")
        .where("id", "in", ids)
        .where("status", "=", "PENDING")
        .execute();

    // The first requery due now: the pay's "processing" answer had set it 30 s ahead.
    await database.db
      .updateTable("transactions")
      .set({ next_requery_at: new Date(Date.now() - 1_000).toISOString() })
      .where("id", "in", ids)
      .execute();
    // This only waits for enough calls; two for one purchase would count as well. The exact
    // comparison after the pause is what proves one call for each.
    await until(async () => requeries().length >= ids.length, "a first requery of each");
    // Many passes of both sweeps go by within the first back-off step.
    await sleep(1_000);
    // A purchase asked about by both sweeps would appear twice here and break the match.
    expect(requeries()).toEqual(requestIds);
    expect(await pending()).toHaveLength(ids.length);

    // The outcomes must be in place before the purchases are made due again. Otherwise a sweep
    // could get one more "processing" answer and push the purchase back to a later time.
    for (const [index, row] of rows.entries()) {
      fates.set(String(row.provider_request_id), index % 2 ? "failed" : "delivered");
    }
    // The first back-off step over.
    await database.db
      .updateTable("transactions")
      .set({ next_requery_at: new Date(Date.now() - 1_000).toISOString() })
      .where("id", "in", ids)
      .execute();
    await until(async () => (await pending()).length === 0, "every purchase to settle");

    // Two calls for each purchase: one in the first step and one that settled it. Repeating each
    // id in a sorted list keeps it sorted.
    expect(requeries()).toEqual(requestIds.flatMap((id) => [id, id]));
    // One refund for each failed purchase and none for a delivered one. The match is exact because
    // no earlier test causes a refund.
    expect(await ledgerKeys("refund:")).toEqual(failedIds.map((id) => `refund:${id}`).sort());
    // Looser than the refund check, because the first test's purchase is in the ledger too.
    expect(await ledgerKeys("purchase:")).toEqual(
      expect.arrayContaining(ids.map((id) => `purchase:${id}`)),
    );
  });

  it("credits each open funding once, asking Paystack once, when both sweeps run", async () => {
    const payers = await Promise.all([0, 1, 2, 3].map((index) => customer(instance(index))));
    const fundings = payers.map((payer) => ({ ...payer, ref: `instances-${randomUUID()}` }));
    for (const [index, { email, token, ref }] of fundings.entries()) {
      // The paid transaction with its status changed to pending, so the customer's own report
      // cannot credit the wallet and the funding is left to the sweeps.
      const answer = verified({
        ...paidTransaction({ reference: ref, email, amountKobo: 50_000 }),
        status: "pending",
      });
      paystack.answers.set(ref, answer);
      const base = instance(index);
      // The checkout is made in naira and Paystack answers in kobo: 500 here is the 50,000 above.
      expect(
        (await callServer(base, "/payments/checkout", { body: { ref, amount: 500 }, token }))
          .status,
      ).toBe(200);
      const report = { email, name: "Ada", amount: 500, ref };
      // Still pending at Paystack: answered with nothing credited, and the inbox keeps it open.
      const reported = await fetch(`${base}/api/auth/fund-wallet`, {
        method: "PATCH",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify(report),
      });
      const told = (await reported.json()) as { payload: { accountBalance: number } };
      expect(told.payload.accountBalance).toBe(0);
    }
    const refs = fundings.map((funding) => funding.ref);
    // The reports above have already asked Paystack about these references; only calls from this
    // point on belong to the sweeps.
    const callsBefore = paystack.calls.length;
    // The answers turn to paid before the fundings are made due, so the first check by a sweep
    // finds the money. The 100 ms delay spans several 50 ms ticks, giving the other sweep time to
    // reach the same funding.
    for (const { email, ref } of fundings) {
      paystack.answers.set(ref, {
        ...verified(paidTransaction({ reference: ref, email, amountKobo: 50_000 })),
        delayMs: 100,
      });
    }
    // Due now, instead of at the minute the first check scheduled.
    await database.db
      .updateTable("funding_inbox")
      .set({ next_check_at: new Date(Date.now() - 1_000).toISOString() })
      .where("reference", "in", refs)
      .execute();
    const open = () =>
      database.db
        .selectFrom("funding_inbox")
        .select("reference")
        .where("reference", "in", refs)
        .where("state", "=", "open")
        .execute();
    await until(async () => (await open()).length === 0, "every funding to settle");

    // The last part of the request path is the reference.
    const verifies = paystack.calls.slice(callsBefore).map((call) => call.path.split("/").at(-1));
    // If both sweeps had asked about the same funding, its reference would be listed twice.
    expect(verifies.sort()).toEqual([...refs].sort());
    // An exact match, so it relies on this test running before the next one, which credits another
    // funding.
    expect(await ledgerKeys("funding:")).toEqual(refs.map((ref) => `funding:${ref}`).sort());
    const balances = await database.db
      .selectFrom("users")
      .select("balance_kobo")
      .where(
        "id",
        "in",
        fundings.map((funding) => funding.userId),
      )
      .execute();
    // ₦500 each, credited once; a double credit would show as 100,000.
    expect(balances.map((row) => row.balance_kobo)).toEqual(fundings.map(() => 50_000));
  });

  it("streams to the customer on one instance the funding the other credited, within a second", async () => {
    const payer = await customer(instance(0));
    // Opened on instance 1 before the payment is reported through instance 0, so the notice has to
    // cross from one process to the other.
    const stream = await openNoticeStream(instance(1), payer.token);
    try {
      // The opening event is `events[0]`. Waiting for it proves that the stream is live and makes
      // the credit `events[1]`.
      await until(async () => stream.events.length === 1, "the stream's opening event");
      const ref = `instances-${randomUUID()}`;
      paystack.answers.set(
        ref,
        verified(paidTransaction({ reference: ref, email: payer.email, amountKobo: 70_000 })),
      );
      const checkout = { body: { ref, amount: 700 }, token: payer.token };
      expect((await callServer(instance(0), "/payments/checkout", checkout)).status).toBe(200);
      const reported = await fetch(`${instance(0)}/api/auth/fund-wallet`, {
        method: "PATCH",
        headers: { "content-type": "application/json", authorization: `Bearer ${payer.token}` },
        body: JSON.stringify({ email: payer.email, name: "Ada", amount: 700, ref }),
      });
      expect(reported.status).toBe(200);
      const credited = Date.now();
      await until(async () => stream.events.length === 2, "the credit to reach the other instance");
      // `until` alone would wait up to 20 seconds, so the one-second limit is checked apart. The
      // time measured includes up to one 50 ms pause between polls.
      expect(Date.now() - credited).toBeLessThan(1_000);
      expect(stream.events[1]).toMatchObject({
        unread: 1,
        latest: { kind: "FUNDING", body: "₦700 has been added to your wallet." },
      });
    } finally {
      // Closed even when an expectation fails, before the servers are stopped.
      await stream.close();
    }
  });

  it("holds the sign-up, sign-in and PIN limits across both, as one instance would", async () => {
    // Eight sign-ups from one address, four to each instance. If each process kept its own count,
    // none would pass the limit of four and all eight would succeed.
    const signUps = await Promise.all(
      Array.from({ length: SIGN_UPS_PER_ADDRESS * 2 }, (_, index) =>
        callFrom(instance(index), "203.0.113.7", "/auth/sign-up", {
          email: `limit-${randomUUID()}@example.com`,
          password: PASSWORD,
          firstName: "Ada",
          lastName: "Obi",
        }),
      ),
    );
    expect(signUps.filter((status) => status === 200)).toHaveLength(SIGN_UPS_PER_ADDRESS);
    expect(signUps.filter((status) => status === 429)).toHaveLength(SIGN_UPS_PER_ADDRESS);

    // Signs up from an address of its own, so the limit just used up does not block it.
    const { email, token, userId } = await customer(instance(0));
    // Each instance receives exactly the number of failures allowed for one email, so separate
    // counts would answer all of them 401. Only a shared count turns half into 429.
    const signIns = await Promise.all(
      Array.from({ length: MAX_FAILURES_PER_EMAIL * 2 }, (_, index) =>
        callFrom(instance(index), "203.0.113.8", "/auth/sign-in", {
          email,
          password: "wrong guess",
        }),
      ),
    );
    expect(signIns.filter((status) => status === 401)).toHaveLength(MAX_FAILURES_PER_EMAIL);
    expect(signIns.filter((status) => status === 429)).toHaveLength(MAX_FAILURES_PER_EMAIL);

    await fundForTest(database.db, userId, 1_000);
    // Twice the allowed wrong tries, again split evenly, all sent at once so that the two
    // processes race on the same count.
    const wrongPins = await Promise.all(
      Array.from({ length: PIN_MAX_WRONG_TRIES * 2 }, (_, index) =>
        callServer(instance(index), "/transaction", {
          body: airtime("9999"),
          token,
          idempotencyKey: randomUUID(),
        }),
      ),
    );
    const messages = wrongPins.map(
      (answer) => (answer.body as unknown as { message: string }).message,
    );
    // The try that reaches the limit already gets the "Too many" message. With a limit of 5, for
    // example, ten tries would give 4 "Incorrect PIN" answers and 6 "Too many wrong PINs".
    expect(messages.filter((message) => message.startsWith("Incorrect PIN"))).toHaveLength(
      PIN_MAX_WRONG_TRIES - 1,
    );
    expect(messages.filter((message) => message.startsWith("Too many wrong PINs"))).toHaveLength(
      PIN_MAX_WRONG_TRIES + 1,
    );
    // Even the right PIN is refused once the limit is reached, whichever instance took the wrong
    // tries.
    const right = await callServer(instance(1), "/transaction", {
      body: airtime(),
      token,
      idempotencyKey: randomUUID(),
    });
    expect(right.status).toBe(429);
    const wallet = await database.db
      .selectFrom("users")
      .select("balance_kobo")
      .where("id", "=", userId)
      .executeTakeFirst();
    // The ₦1,000 funded is 100,000 kobo and is untouched, so none of the refused purchases took
    // money.
    expect(wallet?.balance_kobo).toBe(100_000);
  });
});
