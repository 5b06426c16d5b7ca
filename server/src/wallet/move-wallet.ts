import type { Transaction } from "kysely";
import { Refusal } from "../refusal";
import type { Database } from "../store/database";
import { timeOrderedId } from "../store/time-ordered-id";
import { findUserById } from "../store/users";
import {
  changeBalance,
  insertLedgerEntry,
  removeLedgerEntry,
  setBalanceAfter,
} from "../store/wallet-ledger";

type LedgerKind = "FUNDING" | "PURCHASE" | "REFUND" | "ADJUSTMENT";

export interface WalletMovement {
  userId: string;
  /** Positive whole kobo; the direction comes from credit or debit. */
  amountKobo: number;
  kind: LedgerKind;
  /** Names the once-only event (a Paystack reference, a refund of one purchase). */
  entryKey: string;
  transactionId?: string;
  /** When it happened, from the caller's clock, so the entry agrees with its transaction. */
  nowIso: string;
}

export const INSUFFICIENT_BALANCE_MESSAGE = "Insufficient wallet balance";

export const WALLET_FULL =
  "Your wallet cannot hold this amount, so it was not credited. Please contact support.";

export type WalletOutcome =
  { status: "applied"; entryId: string; balanceAfterKobo: number } | { status: "already-applied" };

/**
 * Moves money for one ledger entry inside the caller's database transaction. The entry goes in
 * first, so a repeated `entryKey` stops before the balance is touched, and in SQLite the first
 * statement takes the write lock instead of upgrading a read.
 */
export async function moveWallet(
  trx: Transaction<Database>,
  movement: WalletMovement,
  direction: "credit" | "debit",
): Promise<WalletOutcome> {
  if (!trx.isTransaction) throw new Error("Wallet changes must run inside a database transaction");
  const { userId, amountKobo, nowIso } = movement;
  if (!Number.isSafeInteger(amountKobo) || amountKobo <= 0) {
    throw new RangeError(
      `Wallet amount must be a positive whole number of kobo, got ${amountKobo}`,
    );
  }
  const signedKobo = direction === "credit" ? amountKobo : -amountKobo;
  const entryId = timeOrderedId();

  const inserted = await insertLedgerEntry(trx, {
    id: entryId,
    user_id: userId,
    transaction_id: movement.transactionId ?? null,
    kind: movement.kind,
    amount_kobo: signedKobo,
    balance_after_kobo: 0,
    entry_key: movement.entryKey,
    created_at: nowIso,
  });
  if (!inserted) return { status: "already-applied" };

  // One conditional UPDATE: a concurrent debit re-checks the balance it finds after waiting.
  const balanceAfterKobo = await changeBalance(trx, { userId, signedKobo, nowIso });
  if (balanceAfterKobo === undefined) {
    // Leave nothing behind even if the caller goes on with its transaction.
    await removeLedgerEntry(trx, entryId);
    if (direction === "debit")
      throw new Refusal("insufficient-balance", INSUFFICIENT_BALANCE_MESSAGE);
    if ((await findUserById(trx, userId)) !== undefined) throw new Refusal("invalid", WALLET_FULL);
    throw new Error(`There is no customer ${userId} to credit`);
  }
  await setBalanceAfter(trx, entryId, balanceAfterKobo);
  return { status: "applied", entryId, balanceAfterKobo };
}
