/*
 * Checks the list's search and filters, and the month statement, against one small history with a
 * name for each row. Setup inserts the history once per database and remembers which random id
 * belongs to which name, so expectations can be written as names. A second customer holds a row
 * that would match many of the queries, which exposes a missing owner check. The tests share this
 * data, and one of them changes a row's details.
 */
import { randomUUID } from "node:crypto";
import type { ResponseEnvelope, Transaction, TransactionStatement } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import { setTransactionDetails } from "../store/purchase-transactions";
import { insertTransaction } from "../store/transactions";

/**
 * The history runs from 1 to 6 March, so it all lies before this moment and in its month.
 */
const NOW = new Date("2024-03-15T12:00:00.000Z");

interface Customer {
  token: string;
  userId: string;
}

// One customer's history, each row named so a case says which rows it expects, newest last.
const HISTORY = [
  {
    name: "funding",
    type: "FUNDING",
    status: "SUCCESS",
    naira: 5000,
    details: { reference: "PSK_ab%12" },
  },
  {
    name: "data",
    type: "DATA",
    status: "SUCCESS",
    naira: 299,
    details: { network: "mtn", phoneNumber: "08031234567" },
  },
  {
    name: "airtime failed",
    type: "AIRTIME",
    status: "FAILED",
    naira: 2000,
    details: { network: "glo", phoneNumber: "08051112222" },
  },
  {
    name: "electricity",
    type: "ELECTRICITY",
    status: "SUCCESS",
    naira: 2000,
    details: { meterNumber: "45012345678", customerName: "Ada Obi" },
  },
  {
    name: "tv pending",
    type: "TV",
    status: "PENDING",
    naira: 4150.5,
    details: { smartcardNumber: "7023456789" },
  },
  {
    name: "sms",
    type: "BULK_SMS",
    status: "SUCCESS",
    naira: 12,
    details: { recipients: ["08099998888"], message: "meter reading 4501" },
  },
] as const;

describe.each(testDatabases())("the history's search, filters and statement on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  let who: Customer;
  // Filled in beforeAll, so it is empty while tests are being collected. Ids are therefore read
  // inside test bodies and not in the it.each tables.
  const ids = new Map<string, string>();

  async function customer(): Promise<Customer> {
    const { token, user } = await signUpCustomer(app);
    return { token, userId: user._id };
  }

  // The default for as is evaluated at the call, after beforeAll has set who.
  async function get<T>(url: string, as: Customer = who) {
    const response = await app.inject({
      method: "GET",
      url,
      headers: { authorization: `Bearer ${as.token}` },
    });
    return { status: response.statusCode, body: response.json<ResponseEnvelope<T>>() };
  }

  // Turns rows back into their names, keeping order. A row that is not in ids becomes undefined,
  // so another customer's row shows up as a mismatch instead of being dropped. A null payload
  // counts as no rows.
  const names = (rows: Transaction[] | null) =>
    (rows ?? []).map((row) => [...ids].find(([, id]) => id === row._id)?.[0]);

  beforeAll(async () => {
    app = await makeTestApp(store.db, {}, { now: () => NOW });
    who = await customer();
    for (const [index, row] of HISTORY.entries()) {
      const id = randomUUID();
      // One day per row from 1 March at 10:00 UTC, so no two rows tie and HISTORY's order is
      // oldest first.
      const createdAt = new Date(Date.UTC(2024, 2, 1 + index, 10)).toISOString();
      await insertTransaction(store.db, {
        id,
        user_id: who.userId,
        type: row.type,
        amount_kobo: Math.round(row.naira * 100),
        status: row.status,
        details: JSON.stringify(row.details),
        created_at: createdAt,
        updated_at: createdAt,
      });
      // Keyed by name, so names in HISTORY must be unique; a repeated one would overwrite the
      // earlier id.
      ids.set(row.name, id);
    }
    // Another customer's row that every search and statement would find, were it not theirs.
    const other = await customer();
    // It repeats the "data" row's type, amount, network and phone number, and is dated 10 March,
    // so a leak would put it at the top of the list.
    await insertTransaction(store.db, {
      id: randomUUID(),
      user_id: other.userId,
      type: "DATA",
      amount_kobo: 29900,
      status: "SUCCESS",
      details: JSON.stringify({ network: "mtn", phoneNumber: "08031234567" }),
      created_at: "2024-03-10T10:00:00.000Z",
      updated_at: "2024-03-10T10:00:00.000Z",
    });
  });
  afterAll(() => app.close());

  // Expected names are newest first. The encoded queries read "psk_AB%12", where % and _ must
  // match literally, and "₦2,000.00", which must mean the same as 2000. Searching 2000 finds both
  // rows of that amount whatever their status. A blank q and an empty type count as no filter and
  // return all six rows.
  it.each([
    ["a whole phone number", "q=08031234567", ["data"]],
    ["part of a meter number", "q=4501234", ["electricity"]],
    ["a smartcard", "q=7023456789", ["tv pending"]],
    ["a recipient of an SMS, not a word of its message", "q=0809999", ["sms"]],
    ["the message's words finding nothing", "q=reading", []],
    ["a detail's key finding nothing", "q=phoneNumber", []],
    ["a payment reference in another case, its % a character", "q=psk_AB%2512", ["funding"]],
    ["a customer's name", "q=ada", ["electricity"]],
    ["an amount as typed", "q=2000", ["electricity", "airtime failed"]],
    [
      "an amount with separators and the naira sign",
      "q=%E2%82%A62%2C000.00",
      ["electricity", "airtime failed"],
    ],
    ["an amount in kobo", "q=4150.5", ["tv pending"]],
    ["an amount and a type", "q=2000&type=AIRTIME", ["airtime failed"]],
    ["a type", "type=FUNDING", ["funding"]],
    ["a status", "status=SUCCESS", ["sms", "electricity", "data", "funding"]],
    ["a status and a type", "status=PENDING&type=TV", ["tv pending"]],
    ["nothing found", "q=09000000000", []],
    [
      "an empty search as none",
      "q=%20&type=",
      ["sms", "tv pending", "electricity", "airtime failed", "data", "funding"],
    ],
  ])("finds %s", async (_case, query, expected) => {
    const answer = await get<Transaction[]>(`/api/transaction?${query}`);
    expect(answer.status).toBe(200);
    // toEqual on the names checks the order as well as the matches.
    expect(names(answer.body.payload)).toEqual(expected);
  });

  it("finds a row by its own id, and pages a filtered list after its last row", async () => {
    const byId = await get<Transaction[]>(`/api/transaction?q=${ids.get("data")}`);
    expect(names(byId.body.payload)).toEqual(["data"]);
    // Four rows are successful, so a limit of 3 leaves just "funding" for the next page. The
    // failed and pending rows in between must not use up places on the first page.
    const first = await get<Transaction[]>("/api/transaction?status=SUCCESS&limit=3");
    expect(names(first.body.payload)).toEqual(["sms", "electricity", "data"]);
    // The filter is sent again with the cursor: before marks only the position, not the query that
    // led there.
    const next = await get<Transaction[]>(
      `/api/transaction?status=SUCCESS&limit=3&before=${ids.get("data")}`,
    );
    expect(names(next.body.payload)).toEqual(["funding"]);
  });

  it("finds a purchase by what its delivery added to its details", async () => {
    const id = ids.get("tv pending") ?? "";
    // New details must become searchable after the insert, so a search index filled only at
    // insertion would fail here. The change stays in the shared row for the tests that follow.
    await setTransactionDetails(
      store.db,
      id,
      JSON.stringify({ smartcardNumber: "7023456789", packageName: "Compact Plus" }),
    );
    // Lower-case "compact" must find "Compact Plus".
    expect(names((await get<Transaction[]>("/api/transaction?q=compact")).body.payload)).toEqual([
      "tv pending",
    ]);
  });

  // "success" is refused instead of being matched loosely or finding nothing, and 65 characters
  // are one over the search limit. Only the start of each message is matched, so the lists of
  // types and statuses may grow at the end.
  it.each([
    ["type=CABLE", /^Type must be one of FUNDING, DATA/],
    ["status=success", /^Status must be one of PENDING, SUCCESS, FAILED/],
    [`q=${"9".repeat(65)}`, /^Search with at most 64 characters/],
  ])("refuses %s with a 400", async (query, message) => {
    const answer = await get(`/api/transaction?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });

  it("states a month: its rows oldest first, whose successful ones add up to its In and Out", async () => {
    const answer = await get<TransactionStatement>("/api/transaction/statement?month=2024-03");
    expect(answer.status).toBe(200);
    const statement = answer.body.payload as TransactionStatement;
    // The failed and pending rows are listed too; they are left out of the totals alone.
    expect(names(statement.transactions)).toEqual(HISTORY.map((row) => row.name));
    const settled = statement.transactions.filter((row) => row.status === "SUCCESS");
    // Adds in kobo, and the callers divide by 100 at the end, which avoids piling up fractions of
    // a naira.
    const sum = (rows: Transaction[]) => rows.reduce((total, row) => total + row.amount * 100, 0);
    // Money out is 299 + 2000 + 12 = 2311. The failed airtime of 2000 and the pending TV payment
    // of 4150.5 do not count.
    expect(statement).toMatchObject({ month: "2024-03", moneyIn: 5000, moneyOut: 2311 });
    expect(sum(settled.filter((row) => row.type === "FUNDING")) / 100).toBe(statement.moneyIn);
    expect(sum(settled.filter((row) => row.type !== "FUNDING")) / 100).toBe(statement.moneyOut);

    // A month without rows is still a full statement, with zeros and an empty list.
    const empty = await get<TransactionStatement>("/api/transaction/statement?month=2024-02");
    expect(empty.body.payload).toEqual({
      month: "2024-02",
      moneyIn: 0,
      moneyOut: 0,
      transactions: [],
    });
    // The month needs two digits here, as it does for the summary.
    expect((await get("/api/transaction/statement?month=2024-3")).status).toBe(400);
  });
});
