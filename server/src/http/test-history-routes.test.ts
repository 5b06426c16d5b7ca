import type { ResponseEnvelope, Transaction } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";

const rows = [
  { type: "FUNDING", status: "SUCCESS", amountNaira: 2500, createdAt: "2024-03-05T13:07:09.000Z" },
  {
    type: "DATA",
    status: "PENDING",
    amountNaira: 299,
    network: "mtn",
    createdAt: "2024-03-06T08:00:00.000Z",
  },
];

describe.each(testDatabases())("POST /api/test/transactions on $name", (target) => {
  const store = useTestDatabase(target);

  it.each(["development", "production"] as const)(
    "does not exist with NODE_ENV=%s",
    async (nodeEnv) => {
      const app = await makeTestApp(store.db, { nodeEnv, paystackMode: "sandbox" });
      try {
        const { token } = await signUpCustomer(app);
        const answer = await app.inject({
          method: "POST",
          url: "/api/test/transactions",
          headers: { authorization: `Bearer ${token}` },
          payload: { rows },
        });
        expect(answer.statusCode).toBe(404);
      } finally {
        await app.close();
      }
    },
  );

  it("dates rows in the signed-in customer's history only, as listed afterwards", async () => {
    const app = await makeTestApp(store.db);
    try {
      const [owner, other] = [await signUpCustomer(app), await signUpCustomer(app)];
      const recorded = await app.inject({
        method: "POST",
        url: "/api/test/transactions",
        headers: { authorization: `Bearer ${owner.token}` },
        payload: { rows },
      });
      expect(recorded.statusCode).toBe(200);
      const ids = recorded.json<ResponseEnvelope<string[]>>().payload;
      const list = async (token: string) =>
        (
          await app.inject({
            method: "GET",
            url: "/api/transaction",
            headers: { authorization: `Bearer ${token}` },
          })
        ).json<ResponseEnvelope<Transaction[]>>().payload;
      const listed = await list(owner.token);
      expect(
        listed?.map(({ _id, type, status, amount, createdAt }) => [
          _id,
          type,
          status,
          amount,
          createdAt,
        ]),
      ).toEqual([
        [ids?.[1], "DATA", "PENDING", 299, rows[1]?.createdAt],
        [ids?.[0], "FUNDING", "SUCCESS", 2500, rows[0]?.createdAt],
      ]);
      expect(await list(other.token)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
