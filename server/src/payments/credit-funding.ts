import type { Kysely, Transaction } from "kysely";
import { fundingWords } from "../notices/notice-words";
import type { Database } from "../store/database";
import { closeInboxEntry } from "../store/funding-inbox";
import { claimFunding } from "../store/fundings";
import { isUniqueViolation } from "../store/is-unique-violation";
import { insertNotification } from "../store/notifications";
import { timeOrderedId } from "../store/time-ordered-id";
import { insertTransaction } from "../store/transactions";
import { creditWallet } from "../wallet/credit-wallet";

export interface VerifiedFunding {
  userId: string;
  reference: string;
  amountKobo: number;
  nowIso: string;
}

class AlreadyReceived extends Error {
  constructor() {
    super("this payment was credited already");
  }
}

/**
 * Writes the credit of a verified payment inside the caller's transaction: the funding row
 * (reference UNIQUE), its transaction, the ledger entry `funding:<reference>`, the customer's notice
 * and the inbox's final answer. False, with nothing that counts written, when the reference was credited already.
 */
export async function recordFundingCredit(
  trx: Transaction<Database>,
  funding: VerifiedFunding,
): Promise<boolean> {
  const { userId, reference, amountKobo, nowIso } = funding;
  const transactionId = timeOrderedId();
  await insertTransaction(trx, {
    id: transactionId,
    user_id: userId,
    type: "FUNDING",
    amount_kobo: amountKobo,
    status: "SUCCESS",
    details: JSON.stringify({ reference, channel: "PAYSTACK" }),
    created_at: nowIso,
    updated_at: nowIso,
  });
  // A concurrent claim of the same reference waits here and then finds the row taken.
  const claimed = await claimFunding(trx, {
    id: timeOrderedId(),
    reference,
    user_id: userId,
    transaction_id: transactionId,
    amount_kobo: amountKobo,
    status: "SUCCESS",
    created_at: nowIso,
  });
  if (!claimed) return false;
  const credited = await creditWallet(trx, {
    userId,
    amountKobo,
    kind: "FUNDING",
    entryKey: `funding:${reference}`,
    transactionId,
    nowIso,
  });
  if (credited.status === "already-applied") return false;
  await insertNotification(trx, {
    userId,
    kind: "FUNDING",
    ...fundingWords(amountKobo),
    transactionId,
    nowIso,
  });
  await closeInboxEntry(trx, reference, {
    state: "credited",
    creditedKobo: amountKobo,
    detail: "credited",
    nowIso,
  });
  return true;
}

/** Credits a verified payment once (see recordFundingCredit), in a transaction of its own. */
export async function creditFunding(
  db: Kysely<Database>,
  funding: VerifiedFunding,
): Promise<"credited" | "already-received"> {
  try {
    await db.transaction().execute(async (trx) => {
      // Thrown to undo the transaction's writes.
      if (!(await recordFundingCredit(trx, funding))) throw new AlreadyReceived();
    });
    return "credited";
  } catch (error) {
    if (error instanceof AlreadyReceived || isUniqueViolation(error)) return "already-received";
    throw error;
  }
}
