import { randomUUID } from "node:crypto";
import type { Kysely } from "kysely";
import { describe, expect, it } from "vitest";
import { insertCustomer } from "../../test/insert-customer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import { Refusal } from "../refusal";
import type { Database } from "../store/database";
import { findUserById } from "../store/users";
import { ledgerBalanceKobo } from "../store/wallet-ledger";
import { creditWallet } from "./credit-wallet";
import { debitWallet } from "./debit-wallet";
import type { WalletMovement } from "./move-wallet";

// The caller's clock, not the machine's: an entry is stamped with its transaction's time.
const STAMP = "2026-03-02T07:00:00.000Z";

const movement = (userId: string, amountKobo: number, kind: WalletMovement["kind"]) => ({
  userId,
  amountKobo,
  kind,
  entryKey: `${kind}:${randomUUID()}`,
  nowIso: STAMP,
});

async function balanceKobo(db: Kysely<Database>, userId: string): Promise<number> {
  return (await findUserById(db, userId))?.balance_kobo ?? Number.NaN;
}

describe.each(testDatabases())("wallet on $name", (target) => {
  const store = useTestDatabase(target);

  it("credits and debits with one ledger entry each that agrees with the balance", async () => {
    const { db } = store;
    const userId = await insertCustomer(db);
    const credit = await db
      .transaction()
      .execute((trx) => creditWallet(trx, movement(userId, 150_000, "FUNDING")));
    const debit = await db
      .transaction()
      .execute((trx) => debitWallet(trx, movement(userId, 29_900, "PURCHASE")));

    expect(credit).toMatchObject({ status: "applied", balanceAfterKobo: 150_000 });
    expect(debit).toMatchObject({ status: "applied", balanceAfterKobo: 120_100 });
    const entries = await db
      .selectFrom("ledger_entries")
      .select(["kind", "amount_kobo", "balance_after_kobo", "created_at"])
      .where("user_id", "=", userId)
      .orderBy("balance_after_kobo", "desc")
      .execute();
    expect(entries).toEqual([
      { kind: "FUNDING", amount_kobo: 150_000, balance_after_kobo: 150_000, created_at: STAMP },
      { kind: "PURCHASE", amount_kobo: -29_900, balance_after_kobo: 120_100, created_at: STAMP },
    ]);
    expect(await balanceKobo(db, userId)).toBe(120_100);
    expect(await ledgerBalanceKobo(db, userId)).toBe(120_100);
  });

  it("applies a repeated entry key once, also when both arrive at the same time", async () => {
    const { db } = store;
    const userId = await insertCustomer(db);
    const once = { ...movement(userId, 500_000, "FUNDING"), entryKey: `paystack:${randomUUID()}` };
    const outcomes = await Promise.all(
      [1, 2, 3].map(() => db.transaction().execute((trx) => creditWallet(trx, once))),
    );
    const later = await db.transaction().execute((trx) => creditWallet(trx, once));

    expect(outcomes.filter((outcome) => outcome.status === "applied")).toHaveLength(1);
    expect(later).toEqual({ status: "already-applied" });
    expect(await balanceKobo(db, userId)).toBe(500_000);
    expect(await ledgerBalanceKobo(db, userId)).toBe(500_000);
  });

  it("refuses a debit beyond the balance and leaves nothing behind, even if the caller commits", async () => {
    const { db } = store;
    const userId = await insertCustomer(db);
    await db
      .transaction()
      .execute((trx) => creditWallet(trx, movement(userId, 10_000, "ADJUSTMENT")));

    const refusal = await db.transaction().execute(async (trx) => {
      const caught = await debitWallet(trx, movement(userId, 10_001, "PURCHASE")).catch((e) => e);
      return caught;
    });

    expect(refusal).toBeInstanceOf(Refusal);
    expect(refusal).toMatchObject({
      reason: "insufficient-balance",
      message: "Insufficient wallet balance",
    });
    expect(await balanceKobo(db, userId)).toBe(10_000);
    const entries = await db
      .selectFrom("ledger_entries")
      .select("id")
      .where("user_id", "=", userId)
      .execute();
    expect(entries).toHaveLength(1);
  });

  it("lets exactly as many concurrent debits through as the balance covers", async () => {
    const { db } = store;
    const userId = await insertCustomer(db);
    await db.transaction().execute((trx) => creditWallet(trx, movement(userId, 1_000, "FUNDING")));

    const results = await Promise.allSettled(
      Array.from({ length: 8 }, () =>
        db.transaction().execute((trx) => debitWallet(trx, movement(userId, 300, "PURCHASE"))),
      ),
    );

    expect(results.filter((result) => result.status === "fulfilled")).toHaveLength(3);
    for (const result of results) {
      if (result.status === "rejected") expect(result.reason).toBeInstanceOf(Refusal);
    }
    expect(await balanceKobo(db, userId)).toBe(100);
    expect(await ledgerBalanceKobo(db, userId)).toBe(100);
  });

  it.each([0, -5, 1.5, Number.NaN])("refuses %s kobo as an amount", async (amountKobo) => {
    const { db } = store;
    const userId = await insertCustomer(db);
    await expect(
      db
        .transaction()
        .execute((trx) => creditWallet(trx, movement(userId, amountKobo, "ADJUSTMENT"))),
    ).rejects.toThrow(RangeError);
    expect(await ledgerBalanceKobo(db, userId)).toBe(0);
  });

  it("has the database itself refuse a negative balance", async () => {
    const { db } = store;
    const userId = await insertCustomer(db);
    await expect(
      db.updateTable("users").set({ balance_kobo: -1 }).where("id", "=", userId).execute(),
    ).rejects.toThrow();
  });
});
