import type { Transaction } from "kysely";
import type { Database } from "../store/database";
import { moveWallet, type WalletMovement, type WalletOutcome } from "./move-wallet";

/** Adds to a balance once per `entryKey`; a repeat is reported as "already-applied" and moves nothing. */
export function creditWallet(
  trx: Transaction<Database>,
  movement: WalletMovement,
): Promise<WalletOutcome> {
  return moveWallet(trx, movement, "credit");
}
