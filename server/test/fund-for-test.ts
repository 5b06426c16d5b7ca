import { randomUUID } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../src/store/database";
import { creditWallet } from "../src/wallet/credit-wallet";

/** Credits whole naira through the ledger, as an adjustment, and returns the new balance in kobo. */
export async function fundForTest(
  db: Kysely<Database>,
  userId: string,
  naira: number,
): Promise<number> {
  const outcome = await db.transaction().execute((trx) =>
    creditWallet(trx, {
      userId,
      amountKobo: Math.round(naira * 100),
      kind: "ADJUSTMENT",
      entryKey: `test-adjustment:${randomUUID()}`,
      nowIso: new Date().toISOString(),
    }),
  );
  if (outcome.status !== "applied")
    throw new Error("A fresh adjustment key cannot be applied twice");
  return outcome.balanceAfterKobo;
}
