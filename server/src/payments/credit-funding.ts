import { type AtomicRunner, atomicWork } from "../store/atomic-work";
import { closeInboxEntry } from "../store/funding-inbox";
import { claimFunding } from "../store/fundings";
import { isUniqueViolation } from "../store/is-unique-violation";
import { timeOrderedId } from "../store/time-ordered-id";
import { insertTransaction } from "../store/transactions";
import { creditWallet } from "../wallet/credit-wallet";

export interface VerifiedFunding {
  userId: string;
  reference: string;
  amountKobo: number;
  nowIso: string;
}

/** Thrown inside the transaction to undo it; crosses a process boundary by its name. */
const ALREADY_RECEIVED = "AlreadyReceived";

function alreadyReceived(): Error {
  return Object.assign(new Error("this payment was credited already"), { name: ALREADY_RECEIVED });
}

/**
 * Credits a verified payment once: the funding row (reference UNIQUE), its transaction and the
 * ledger entry `funding:<reference>` go in together with the inbox's final answer, or not at all.
 */
const credit = atomicWork("creditFunding", async (trx, funding: VerifiedFunding) => {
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
  if (!claimed) throw alreadyReceived();
  const credited = await creditWallet(trx, {
    userId,
    amountKobo,
    kind: "FUNDING",
    entryKey: `funding:${reference}`,
    transactionId,
    nowIso,
  });
  if (credited.status === "already-applied") throw alreadyReceived();
  await closeInboxEntry(trx, reference, {
    state: "credited",
    creditedKobo: amountKobo,
    detail: "credited",
    nowIso,
  });
});

export async function creditFunding(
  atomic: AtomicRunner,
  funding: VerifiedFunding,
): Promise<"credited" | "already-received"> {
  try {
    await atomic.run(credit, funding);
    return "credited";
  } catch (error) {
    if ((error as Error | null)?.name === ALREADY_RECEIVED || isUniqueViolation(error)) {
      return "already-received";
    }
    throw error;
  }
}
