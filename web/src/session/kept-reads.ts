import type { Transaction, TransactionMonthSummary } from "@orvane/contract";
import { safeStorage } from "./safe-storage";
import { storedUser } from "./stored-user";

// The customer's last history page, its month's totals and the receipts they opened, kept on the
// phone so they stay readable without a connection. One customer's copy at a time: another sign-in
// on the phone starts from nothing.
const KEY = "kept-reads";
const RECEIPTS_KEPT = 30;

export interface Kept<T> {
  value: T;
  /** When the backend sent it, in milliseconds since the epoch. */
  savedAt: number;
}

interface KeptReads {
  owner: string;
  history?: Kept<Transaction[]>;
  summary?: Kept<TransactionMonthSummary | null>;
  receipts: Record<string, Kept<Transaction>>;
}

const owner = () => storedUser.read()?._id;

function read(): KeptReads | undefined {
  const id = owner();
  if (typeof id !== "string") return undefined;
  try {
    const kept = JSON.parse(safeStorage.get(KEY) ?? "null") as KeptReads | null;
    return kept?.owner === id && typeof kept.receipts === "object" ? kept : undefined;
  } catch {
    return undefined;
  }
}

function update(change: (kept: KeptReads) => void): void {
  const id = owner();
  if (typeof id !== "string") return;
  const kept = read() ?? { owner: id, receipts: {} };
  change(kept);
  safeStorage.set(KEY, JSON.stringify(kept));
}

export const keptReads = {
  history: (): Kept<Transaction[]> | undefined => read()?.history,
  keepHistory(value: Transaction[], savedAt: number): void {
    update((kept) => {
      kept.history = { value, savedAt };
    });
  },
  summary: (): Kept<TransactionMonthSummary | null> | undefined => read()?.summary,
  keepSummary(value: TransactionMonthSummary | null): void {
    update((kept) => {
      kept.summary = { value, savedAt: Date.now() };
    });
  },
  receipt: (id: string): Kept<Transaction> | undefined => read()?.receipts[id],
  keepReceipt(value: Transaction): void {
    update((kept) => {
      kept.receipts[value._id] = { value, savedAt: Date.now() };
      // The oldest copies go first once the phone holds enough of them.
      const newestFirst = Object.entries(kept.receipts).sort(
        ([, a], [, b]) => b.savedAt - a.savedAt,
      );
      kept.receipts = Object.fromEntries(newestFirst.slice(0, RECEIPTS_KEPT));
    });
  },
  forget(): void {
    safeStorage.remove(KEY);
  },
};
