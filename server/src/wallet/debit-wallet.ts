import type { Transaction } from "kysely";
import type { Database } from "../store/database";
import { moveWallet, type WalletMovement, type WalletOutcome } from "./move-wallet";

/** Takes from a balance, refusing with "Insufficient wallet balance" rather than going below zero. */
export function debitWallet(
  trx: Transaction<Database>,
  movement: WalletMovement,
): Promise<WalletOutcome> {
  return moveWallet(trx, movement, "debit");
}
