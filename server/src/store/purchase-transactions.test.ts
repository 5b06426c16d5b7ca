import { CompiledQuery } from "kysely";
import { describe, expect, it } from "vitest";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import { dueRequeriesQuery } from "./purchase-transactions";

const [sqlite] = testDatabases();

describe("the settlement sweep's claim", () => {
  const store = useTestDatabase(sqlite);

  it("finds due purchases through the index of PENDING rows, not over every transaction", async () => {
    const { sql, parameters } = dueRequeriesQuery(
      store.db,
      { beforeIso: "2026-12-24T00:00:00.000Z", nowIso: "2026-12-24T00:00:45.000Z" },
      50,
    ).compile();
    const plan = await store.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]),
    );
    const steps = plan.rows.map((row) => row.detail).join("; ");
    expect(steps).toContain("USING INDEX transactions_pending_created");
    expect(steps).not.toMatch(/SCAN transactions(?! USING)/);
  });
});
