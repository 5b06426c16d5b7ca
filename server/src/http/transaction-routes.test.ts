import { randomUUID } from "node:crypto";
import type { ResponseEnvelope, Transaction, TransactionMonthSummary } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";
import { insertTransaction } from "../store/transactions";
import { customerMonthSummary } from "../transactions/customer-month-summary";

interface Customer {
  token: string;
  userId: string;
}

interface Row {
  id: string;
  createdAt: string;
}

const NOW = new Date("2024-03-15T12:00:00.000Z");

/** Newest first, the larger id first within one instant: the order the list promises. */
const newestFirst = (a: Row, b: Row) =>
  a.createdAt === b.createdAt ? (b.id > a.id ? 1 : -1) : b.createdAt > a.createdAt ? 1 : -1;

describe.each(testDatabases())("GET /api/transaction on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await makeTestApp(store.db, {}, { now: () => NOW });
  });
  afterAll(() => app.close());

  async function customer(): Promise<Customer> {
    const { token, user } = await signUpCustomer(app);
    return { token, userId: user._id };
  }

  async function seed(
    who: Customer,
    rows: { createdAt: string; type?: string; status?: string; naira?: number }[],
  ): Promise<Row[]> {
    const seeded: Row[] = [];
    for (const { createdAt, type = "DATA", status = "SUCCESS", naira = 100 } of rows) {
      const id = randomUUID();
      await insertTransaction(store.db, {
        id,
        user_id: who.userId,
        type,
        amount_kobo: Math.round(naira * 100),
        status,
        details: JSON.stringify({ network: "mtn" }),
        created_at: createdAt,
        updated_at: createdAt,
      });
      seeded.push({ id, createdAt });
    }
    return seeded;
  }

  async function get<T>(who: Customer, url: string) {
    const response = await app.inject({
      method: "GET",
      url,
      headers: { authorization: `Bearer ${who.token}` },
    });
    return { status: response.statusCode, body: response.json<ResponseEnvelope<T>>() };
  }

  /** Follows the list page by page, each page starting after the last row of the one before. */
  async function walk(who: Customer, limit?: number): Promise<Transaction[][]> {
    const pages: Transaction[][] = [];
    const size = limit ?? 20;
    for (let before: string | undefined; ; ) {
      const query = new URLSearchParams();
      if (limit !== undefined) query.set("limit", String(limit));
      if (before !== undefined) query.set("before", before);
      const page = await get<Transaction[]>(who, `/api/transaction?${query}`);
      expect(page.status).toBe(200);
      const rows = page.body.payload ?? [];
      pages.push(rows);
      if (rows.length < size || pages.length > 20) return pages;
      before = rows.at(-1)?._id;
    }
  }

  describe("a customer whose rows share instants with each other and with another customer", () => {
    let owner: Customer;
    let other: Customer;
    let expected: Row[];

    beforeAll(async () => {
      owner = await customer();
      other = await customer();
      // Five instants, nine rows each: a page boundary falls inside a run of equal timestamps.
      const instants = [0, 1, 2, 3, 4].map((minute) =>
        new Date(Date.UTC(2024, 2, 10, 8, minute)).toISOString(),
      );
      const rows = instants.flatMap((createdAt) =>
        Array.from({ length: 9 }, () => ({ createdAt })),
      );
      expected = (await seed(owner, rows)).sort(newestFirst);
      await seed(other, rows.slice(0, 30));
    });

    it.each([
      [undefined, [20, 20, 5]],
      [7, [7, 7, 7, 7, 7, 7, 3]],
      [9, [9, 9, 9, 9, 9, 0]],
      [50, [45]],
    ])("with limit %s walks every row once, newest first, in pages of %j", async (limit, sizes) => {
      const pages = await walk(owner, limit);
      expect(pages.map((page) => page.length)).toEqual(sizes);
      expect(pages.flat().map((row) => row._id)).toEqual(expected.map((row) => row.id));
    });

    it("never lists another customer's rows, even from a cursor that is one of theirs", async () => {
      const first = await get<Transaction[]>(other, "/api/transaction?limit=50");
      expect(first.body.payload).toHaveLength(30);
      const theirs = new Set(first.body.payload?.map((row) => row._id));
      expect(expected.some((row) => theirs.has(row.id))).toBe(false);

      const foreign = await get<Transaction[]>(owner, `/api/transaction?before=${[...theirs][0]}`);
      const madeUp = await get<Transaction[]>(owner, `/api/transaction?before=${randomUUID()}`);
      expect(foreign).toEqual(madeUp);
      expect(foreign.status).toBe(400);
      expect(foreign.body).toEqual({
        message: "This part of your transactions could not be found. Please open the list again.",
        payload: null,
      });
    });
  });

  it.each([
    ["limit=0", "Limit must be a whole number from 1 to 50"],
    ["limit=51", "Limit must be a whole number from 1 to 50"],
    ["limit=1.5", "Limit must be a whole number from 1 to 50"],
    ["limit=1e1", "Limit must be a whole number from 1 to 50"],
    ["limit=", "Limit must be a whole number from 1 to 50"],
    ["limit=1&limit=2", "Limit must be text"],
    ["before=", "This part of your transactions could not be found. Please open the list again."],
    [
      `before=${"a".repeat(65)}`,
      "This part of your transactions could not be found. Please open the list again.",
    ],
    [
      "before=%27%20or%201%3D1--",
      "This part of your transactions could not be found. Please open the list again.",
    ],
  ])("refuses %s with a 400 the customer can read", async (query, message) => {
    const who = await customer();
    await seed(who, [{ createdAt: NOW.toISOString() }]);
    expect(await get(who, `/api/transaction?${query}`)).toEqual({
      status: 400,
      body: { message, payload: null },
    });
  });

  it("answers an empty list for a new customer and 401 without a session", async () => {
    expect((await get(await customer(), "/api/transaction")).body.payload).toEqual([]);
    const anonymous = await app.inject({ method: "GET", url: "/api/transaction/summary" });
    expect(anonymous.statusCode).toBe(401);
  });

  describe("GET /api/transaction/summary", () => {
    // March 2024 in Lagos (UTC+1) runs from 2024-02-29T23:00Z up to 2024-03-31T23:00Z.
    it.each([
      ["nothing", [], 0, 0],
      [
        "successful fundings in, successful purchases of any type out",
        [
          { createdAt: "2024-03-02T10:00:00.000Z", type: "FUNDING", naira: 100000 },
          { createdAt: "2024-03-03T10:00:00.000Z", type: "DATA", naira: 1500 },
          { createdAt: "2024-03-04T10:00:00.000Z", type: "AIRTIME", naira: 500 },
          { createdAt: "2024-03-04T10:00:00.000Z", type: "ELECTRICITY", naira: 250 },
        ],
        100000,
        2250,
      ],
      [
        "pending, failed and lower-case statuses left out",
        [
          { createdAt: "2024-03-02T10:00:00.000Z", type: "FUNDING", status: "FAILED", naira: 5000 },
          { createdAt: "2024-03-02T10:00:00.000Z", type: "FUNDING", status: "PENDING" },
          { createdAt: "2024-03-03T10:00:00.000Z", status: "FAILED", naira: 1500 },
          { createdAt: "2024-03-03T10:00:00.000Z", status: "PENDING", naira: 999 },
          { createdAt: "2024-03-03T10:00:00.000Z", status: "success", naira: 999 },
          { createdAt: "2024-03-03T10:00:00.000Z", type: "AIRTIME", naira: 999 },
        ],
        0,
        999,
      ],
      [
        "the first and last moments of the Lagos month counted",
        [
          { createdAt: "2024-02-29T23:00:00.000Z", type: "FUNDING", naira: 2000 },
          { createdAt: "2024-03-31T22:59:59.999Z", naira: 300 },
        ],
        2000,
        300,
      ],
      [
        "the neighbouring Lagos months and the same month of another year left out",
        [
          { createdAt: "2024-02-29T22:59:59.999Z", type: "FUNDING", naira: 2000 },
          { createdAt: "2024-03-31T23:00:00.000Z", naira: 300 },
          { createdAt: "2023-03-15T10:00:00.000Z", naira: 700 },
          { createdAt: "2024-03-20T10:00:00.000Z", naira: 50 },
        ],
        0,
        50,
      ],
      [
        "kobo summed exactly",
        [
          { createdAt: "2024-03-02T10:00:00.000Z", type: "FUNDING", naira: 0.1 },
          { createdAt: "2024-03-02T10:00:00.000Z", type: "FUNDING", naira: 0.2 },
        ],
        0.3,
        0,
      ],
    ])("counts %s", async (_case, rows, moneyIn, moneyOut) => {
      const who = await customer();
      await seed(who, rows);
      // Another customer's March money never reaches these figures.
      await seed(await customer(), [
        { createdAt: "2024-03-05T10:00:00.000Z", type: "FUNDING", naira: 777 },
        { createdAt: "2024-03-05T10:00:00.000Z", naira: 333 },
      ]);
      for (const url of ["/api/transaction/summary?month=2024-03", "/api/transaction/summary"]) {
        expect(await get<TransactionMonthSummary>(who, url)).toEqual({
          status: 200,
          body: {
            message: "Your month in figures",
            payload: { month: "2024-03", moneyIn, moneyOut },
          },
        });
      }
    });

    it("sums more rows than a page holds, for the month asked", async () => {
      const who = await customer();
      const rows = Array.from({ length: 120 }, (_, index) => ({
        createdAt: new Date(Date.UTC(2024, 0, 1 + (index % 31), 12)).toISOString(),
        type: index % 3 === 0 ? "FUNDING" : "DATA",
        naira: 1000 + index,
      }));
      await seed(who, rows);
      const inNaira = rows.filter((r) => r.type === "FUNDING").reduce((s, r) => s + r.naira, 0);
      const outNaira = rows.filter((r) => r.type !== "FUNDING").reduce((s, r) => s + r.naira, 0);
      const january = await get<TransactionMonthSummary>(
        who,
        "/api/transaction/summary?month=2024-01",
      );
      expect(january.body.payload).toEqual({
        month: "2024-01",
        moneyIn: inNaira,
        moneyOut: outNaira,
      });
    });

    it.each([
      ["2024-02-29T22:59:59.999Z", "2024-02"],
      ["2024-02-29T23:00:00.000Z", "2024-03"],
      ["2024-12-31T23:30:00.000Z", "2025-01"],
    ])("at %s takes the current month in Lagos to be %s", async (now, month) => {
      const who = await customer();
      const ctx = {
        db: store.db,
        settings: testSettings(),
        now: () => new Date(now),
      };
      expect(await customerMonthSummary(ctx, who.userId)).toEqual({
        month,
        moneyIn: 0,
        moneyOut: 0,
      });
    });

    it.each(["2024-3", "2024-13", "2024-00", "March", "2024-03-01", "", "2024-03&month=2024-04"])(
      "refuses the month %j with a 400",
      async (month) => {
        const answer = await get(await customer(), `/api/transaction/summary?month=${month}`);
        expect(answer.status).toBe(400);
        expect(answer.body.message).toMatch(/^Month must be/);
      },
    );
  });
});
