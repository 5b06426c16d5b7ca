import type { Transaction } from "@orvane/contract";

// Purchase answers waiting for their receipt's first read. The purchase screens never load the
// query library, so the answer waits here and the receipt's cache entry starts from it.
const fresh = new Map<string, Transaction>();

export function keepFreshTransaction(transaction: Transaction): void {
  fresh.set(transaction._id, transaction);
}

/** The purchase answer for this transaction, once; the next read asks the backend. */
export function takeFreshTransaction(id: string): Transaction | undefined {
  const transaction = fresh.get(id);
  fresh.delete(id);
  return transaction;
}
