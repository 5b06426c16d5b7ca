/*
 * Checks that records survive the trip through the response schemas unchanged. It stores one
 * purchase and one funding for a ready buyer, fetches them over HTTP, and compares each answer
 * with what the service function returns when called directly on the same database. A field
 * missing from a schema would therefore show up as a difference.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { readyBuyer } from "../../test/ready-buyer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";
import { customerDetails } from "../accounts/customer-details";
import type { AppContext } from "../app-context";
import { insertTransaction } from "../store/transactions";
import { customerTransaction } from "../transactions/customer-transaction";
import { customerTransactions } from "../transactions/customer-transactions";

// The response schemas serialise what goes out: the text sent must be the record the service built.
describe.each(testDatabases())("answers carrying records on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  let who: { token: string; userId: string };
  let ctx: AppContext;
  // Made while the tests are being collected, because the URLs in the table below need them before
  // beforeAll has run.
  const ids = { purchase: randomUUID(), funding: randomUUID() };

  beforeAll(async () => {
    app = await makeTestApp(store.db);
    // The direct service calls use this context, which shares the app's database, so both sides
    // read the same rows.
    ctx = {
      db: store.db,
      settings: testSettings(),
      now: () => new Date(),
    };
    who = await readyBuyer(app, store.db, { naira: 700 });
    // The two rows have different details, so that purchase fields and funding fields both pass
    // through the details schema.
    const rows = [
      [
        ids.purchase,
        "DATA",
        { phoneNumber: "08031234567", network: "airtel", variationId: "airt-1300" },
      ],
      [ids.funding, "FUNDING", { reference: "ref-1.a=", channel: "PAYSTACK" }],
    ] as const;
    for (const [id, type, details] of rows) {
      await insertTransaction(store.db, {
        id,
        user_id: who.userId,
        type,
        amount_kobo: 127_950,
        status: "SUCCESS",
        details: JSON.stringify(details),
        created_at: "2024-03-15T12:00:00.000Z",
        updated_at: "2024-03-15T12:00:00.000Z",
      });
    }
  });
  afterAll(() => app.close());

  // The records are functions because ctx and who are still unset when this table is built.
  it.each([
    ["/api/auth/my-details", "Your details", () => customerDetails(ctx, who.userId)],
    ["/api/transaction", "Your transactions", () => customerTransactions(ctx, who.userId, {})],
    [
      `/api/transaction/${ids.purchase}`,
      "Your transaction",
      () => customerTransaction(ctx, who.userId, ids.purchase),
    ],
    [
      `/api/transaction/${ids.funding}`,
      "Your transaction",
      () => customerTransaction(ctx, who.userId, ids.funding),
    ],
  ])("GET %s sends every field", async (url, message, record) => {
    const response = await app.inject({
      method: "GET",
      url,
      headers: { authorization: `Bearer ${who.token}` },
    });
    expect(response.statusCode).toBe(200);
    // Strict equality also tells an absent key from one set to undefined, so the service must
    // leave out fields it has no value for.
    expect(response.json()).toStrictEqual({ message, payload: await record() });
  });
});
