import { CompiledQuery } from "kysely";
import { describe, expect, it } from "vitest";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import { pendingPurchasesQuery } from "./purchase-transactions";

const [sqlite] = testDatabases();

describe("the settlement sweep's read", () => {
  const store = useTestDatabase(sqlite);

  it.each([
    ["its first page", undefined],
    [
      "a later page",
      { createdAt: "2026-12-01T10:00:00.000Z", id: "0190b2c4-0000-7000-8000-000000000000" },
    ],
  ])(
    "goes through the index of PENDING rows for %s, not over every transaction",
    async (_, after) => {
      const { sql, parameters } = pendingPurchasesQuery(
        store.db,
        "2026-12-24T00:00:00.000Z",
        50,
        after,
      ).compile();
      const plan = await store.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]),
      );
      const steps = plan.rows.map((row) => row.detail).join("; ");
      expect(steps).toContain("USING INDEX transactions_pending_created");
      expect(steps).not.toMatch(/SCAN transactions(?! USING)/);
    },
  );
});
