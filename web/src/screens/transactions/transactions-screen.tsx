/*
 * Shows the customer's transactions below a month summary, a statement download and a search. Two
 * sources can feed the one list, the paged history and the search results; isSearching decides
 * which of them supplies the rows and the load-more call. A failed read of the history is shown in
 * either mode, while the progress and retry lines belong to the source in use.
 */
import type { Transaction } from "@orvane/contract";
import { useState } from "preact/hooks";
import {
  isSearching,
  type TransactionSearch,
  useTransactionSearch,
} from "../../api/fetch-transaction-search";
import { useTransactionSummary } from "../../api/fetch-transaction-summary";
import { useTransactionPages } from "../../api/history-pages";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { BottomNavBar } from "../../ui/bottom-nav-bar";
import { ReadFailedNotice } from "../../ui/read-failed-notice";
import { TransactionRow } from "../../ui/transaction-row";
import { dayGroups } from "./day-groups";
import { HistorySearch } from "./history-search";
import { LoadMoreSentinel } from "./load-more-sentinel";
import { monthSummary } from "./month-summary";
import { StatementBar } from "./statement-bar";

const NO_SEARCH: TransactionSearch = { text: "", type: "", status: "" };

/**
 * Draws the rows under day headings, in the order dayGroups returns them. The group key is also
 * part of the heading's id, which names the section for assistive technology, so two groups must
 * not share a key.
 */
function DayGroups({ rows }: { rows: Transaction[] }) {
  return dayGroups(rows, new Date()).map((group) => (
    <section key={group.key} aria-labelledby={`day-${group.key}`}>
      <h2 id={`day-${group.key}`} class="pt-4 pb-1 text-sm font-semibold text-grey-700">
        {group.heading}
      </h2>
      {group.transactions.map((transaction) => (
        <TransactionRow key={transaction._id} transaction={transaction} />
      ))}
    </section>
  ));
}

/**
 * Serves both a failed search and a failed load of older rows. The caller picks what the button
 * runs: the search's own retry, or loadMore once again.
 */
function RetryLine({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <p class="py-4 text-center text-sm text-grey-700">
      {text}{" "}
      <button type="button" class="font-semibold text-primary underline" onClick={onRetry}>
        Try again
      </button>
    </p>
  );
}

export function TransactionsScreen() {
  const pages = useTransactionPages();
  const [search, setSearch] = useState(NO_SEARCH);
  const searching = isSearching(search);
  // Runs on every render, searching or not, because hooks may not be called conditionally; the
  // choice between the two results comes after.
  const found = useTransactionSearch(search);
  const shown = searching ? found : pages;
  // Falls back to an empty list while the source has no rows to give. An empty list alone
  // therefore does not mean "no match": that line also waits until the search is neither running
  // nor failed.
  const listed = shown.transactions ?? [];
  const { month, inLine, outLine } = monthSummary(useTransactionSummary(), new Date());

  // The sentinel is keyed by the number of rows, so a list that has grown gets a newly mounted
  // sentinel with fresh state and effects, instead of keeping the one that has already reported
  // itself visible.
  return (
    <main class="px-4 pt-4 pb-[100px]">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-2 text-xl font-bold text-grey-900">Transactions</h1>
      <h2 class="mt-4 font-semibold text-grey-900">{month}</h2>
      <p class="mt-2 flex flex-wrap gap-x-6 border-b border-grey-200 pb-3 text-sm font-medium">
        {/* Room for a long figure, so "Out" stays put when the sums replace the zeros. */}
        <span class="min-w-28 text-green">{inLine}</span>
        <span class="text-grey-700">{outLine}</span>
      </p>
      {pages.readFailed && (
        <ReadFailedNotice
          what="the history"
          shownFrom={pages.readFailed.shownFrom}
          onRetry={pages.retry}
        />
      )}
      <StatementBar />
      <HistorySearch onChange={setSearch} />
      {searching && found.isSearchingNow && (
        <p role="status" class="py-4 text-center text-sm text-grey-500">
          Searching…
        </p>
      )}
      {searching && !found.isSearchingNow && !found.failed && listed.length === 0 && (
        <p role="status" class="py-4 text-center text-sm text-grey-700">
          No transactions match.
        </p>
      )}
      {searching && found.failed && (
        <RetryLine text="The search could not be run." onRetry={found.retry} />
      )}
      <DayGroups rows={listed} />
      {shown.canLoadMore && <LoadMoreSentinel key={listed.length} onVisible={shown.loadMore} />}
      {!searching && pages.isLoadingMore && (
        <p role="status" class="py-4 text-center text-sm text-grey-500">
          Loading…
        </p>
      )}
      {!searching && pages.loadMoreFailed && (
        <RetryLine text="Older transactions could not be loaded." onRetry={pages.loadMore} />
      )}
      <BottomNavBar transaction />
    </main>
  );
}
