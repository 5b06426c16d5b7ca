import type { Transaction } from "@orvane/contract";
import { TransactionRow } from "../../ui/transaction-row";

// The dashboard shows the newest few rows (the history behind "View all" holds the rest), and keeps
// their height from its first drawing, so the answer arriving (or being short) never moves what is
// drawn below it.
const RESERVED_ROWS = 4;
// One row's height: the picture-high text column (three lines, 56 px), 12 px above and below, and its line.
const ROW_PX = 81;
const SKELETON_ROWS = Array.from({ length: RESERVED_ROWS }, (_, row) => row);

function SkeletonRow() {
  return (
    <div class="flex items-center gap-3 border-b border-grey-100" style={{ height: `${ROW_PX}px` }}>
      <span class="size-[50px] shrink-0 animate-pulse rounded-full bg-grey-100" />
      <span class="flex flex-1 flex-col gap-2">
        <span class="h-4 w-1/3 animate-pulse rounded bg-grey-100" />
        <span class="h-3 w-1/4 animate-pulse rounded bg-grey-100" />
      </span>
    </div>
  );
}

/** The dashboard's newest transactions: placeholders until the answer, a note when there is none. */
export function RecentTransactions({ transactions }: { transactions: Transaction[] | undefined }) {
  const loading = !Array.isArray(transactions);
  return (
    <div
      class="flex flex-col"
      style={{ minHeight: `${RESERVED_ROWS * ROW_PX}px` }}
      aria-busy={loading}
    >
      {loading ? (
        <div aria-hidden="true">
          {SKELETON_ROWS.map((row) => (
            <SkeletonRow key={row} />
          ))}
        </div>
      ) : transactions.length === 0 ? (
        <p class="flex flex-1 items-center justify-center rounded-2xl bg-grey-50 text-sm text-grey-500">
          No transactions yet
        </p>
      ) : (
        transactions
          .slice(0, RESERVED_ROWS)
          .map((transaction) => <TransactionRow key={transaction._id} transaction={transaction} />)
      )}
    </div>
  );
}
