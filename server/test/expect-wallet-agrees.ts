import type { Kysely } from "kysely";
import { expect } from "vitest";
import type { Database } from "../src/store/database";
import { ledgerBalanceKobo } from "../src/store/wallet-ledger";

/** The stored balance equals the ledger's sum and no entry ever left it below zero; returns it in kobo. */
export async function expectWalletAgrees(db: Kysely<Database>, userId: string): Promise<number> {
  const user = await db
    .selectFrom("users")
    .select("balance_kobo")
    .where("id", "=", userId)
    .executeTakeFirstOrThrow();
  const lowest = await db
    .selectFrom("ledger_entries")
    .select((eb) => eb.fn.min("balance_after_kobo").as("lowest"))
    .where("user_id", "=", userId)
    .executeTakeFirstOrThrow();
  expect(user.balance_kobo).toBe(await ledgerBalanceKobo(db, userId));
  expect(user.balance_kobo).toBeGreaterThanOrEqual(0);
  expect(Number(lowest.lowest ?? 0)).toBeGreaterThanOrEqual(0);
  return user.balance_kobo;
}
