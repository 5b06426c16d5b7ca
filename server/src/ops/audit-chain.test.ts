/*
 * Checks that the audit log refuses changes and that `checkAuditChain` notices those made once the
 * triggers are gone. Rows are written through `audited`, the same path staff changes take. The
 * first test works with the triggers in place; the others drop them, tamper with row 2 and compare
 * where the chain is reported broken. The whole suite runs once for each database that
 * `testDatabases` returns.
 */
import type { Kysely } from "kysely";
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";
import type { Database } from "../store/database";
import { auditRowHash } from "../store/ops-audit";
import { checkAuditChain } from "./audit-chain";
import { audited } from "./audited";

const actor = { id: null, email: "command line" };

/**
 * Writes one audit row per step, in order, so on an empty log the change numbered 2 sits at
 * position 2, which the tests below rely on.
 */
async function writeRows(db: Kysely<Database>, count: number) {
  const ctx = { db, settings: testSettings(), now: () => new Date("2027-01-01T10:00:00Z") };
  for (let row = 1; row <= count; row += 1) {
    await audited(ctx, actor, "test.change", `change ${row}`, async () => ({
      target: `thing-${row}`,
      before: { value: row - 1 },
      after: { value: row },
      result: undefined,
    }));
  }
}

/** What a person with the database's own rights does after dropping the triggers. */
async function dropTriggers(db: Kysely<Database>, name: "sqlite" | "postgres") {
  // PostgreSQL has one trigger to drop and its syntax names the table; SQLite has separate
  // triggers for update and delete.
  if (name === "postgres") {
    await sql`drop trigger ops_audit_append_only on ops_audit`.execute(db);
  } else {
    await sql`drop trigger ops_audit_no_update`.execute(db);
    await sql`drop trigger ops_audit_no_delete`.execute(db);
  }
}

describe.each(testDatabases())("the audit log on $name", (target) => {
  const store = useTestDatabase(target);

  it("refuses UPDATE, DELETE and a failed change's row, and its chain checks out", async () => {
    await writeRows(store.db, 3);
    await expect(
      store.db.updateTable("ops_audit").set({ reason: "nothing happened" }).execute(),
    ).rejects.toThrow(/append-only/);
    await expect(
      store.db.deleteFrom("ops_audit").where("position", "=", 2).execute(),
    ).rejects.toThrow(/append-only/);
    const ctx = { db: store.db, settings: testSettings(), now: () => new Date() };
    // The callback throws before `audited` appends its row, so the count expected below stays at
    // 3.
    await expect(
      audited(ctx, actor, "test.refused", null, async () => {
        throw new Error("the change failed");
      }),
    ).rejects.toThrow("the change failed");
    expect(await checkAuditChain(store.db)).toEqual({ intact: true, rows: 3 });
  });

  // Each case gives a label, the tampering and the expected break. Editing only the reason leaves
  // row 2 at odds with its own hash, so the break is at 2.
  it.each<[string, (db: Kysely<Database>) => Promise<unknown>, object]>([
    [
      "a reason rewritten",
      (db) => sql`update ops_audit set reason = 'nothing to see' where position = 2`.execute(db),
      { brokenAt: 2, problem: "its content was changed after it was written" },
    ],
    [
      "a reason rewritten and its row's hash made again",
      async (db) => {
        const row = await db
          .selectFrom("ops_audit")
          .selectAll()
          .where("position", "=", 2)
          .executeTakeFirstOrThrow();
        // With a matching hash, row 2 passes its own check. Row 3 still names the old hash as
        // `prev_hash`, so the break moves to 3.
        const hash = auditRowHash({ ...row, reason: "nothing to see" });
        await sql`update ops_audit set reason = 'nothing to see', hash = ${hash} where position = 2`.execute(
          db,
        );
      },
      { brokenAt: 3, problem: "it does not follow the row before it" },
    ],
    [
      "a row removed",
      (db) => sql`delete from ops_audit where position = 2`.execute(db),
      { brokenAt: 3, problem: "row 2 is missing" },
    ],
  ])("shows the chain broken after %s with the triggers dropped", async (_case, tamper, broken) => {
    // Each case opens a database of its own, since it drops triggers and damages rows; `finally`
    // closes it even when an expectation fails.
    const opened = await target.open();
    try {
      await writeRows(opened.db, 4);
      await dropTriggers(opened.db, target.name);
      await tamper(opened.db);
      // `toMatchObject` leaves `rows` unchecked: it counts the rows walked up to the break, not
      // those in the table.
      expect(await checkAuditChain(opened.db)).toMatchObject({ intact: false, ...broken });
    } finally {
      await opened.close();
    }
  });
});
