import { ChevronDown } from "lucide";
import { useTransactionSummary } from "../../api/fetch-transaction-summary";
import { useTransactionPages } from "../../api/fetch-transactions";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { BottomNavBar } from "../../ui/bottom-nav-bar";
import { Icon } from "../../ui/icon";
import { ReadFailedNotice } from "../../ui/read-failed-notice";
import { TransactionRow } from "../../ui/transaction-row";
import { dayGroups } from "./day-groups";
import { LoadMoreSentinel } from "./load-more-sentinel";
import { monthSummary } from "./month-summary";

export function TransactionsScreen() {
  const pages = useTransactionPages();
  const listed = pages.transactions ?? [];
  const { month, inLine, outLine } = monthSummary(useTransactionSummary(), new Date());

  return (
    <main class="px-4 pt-4 pb-[100px]">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-2 text-xl font-bold text-grey-900">Transactions</h1>
      <p class="mt-4 flex items-center gap-1 font-semibold text-grey-900">
        {month}
        <Icon icon={ChevronDown} class="size-5" />
      </p>
      <p class="mt-2 flex gap-6 border-b border-grey-200 pb-3 text-sm font-medium">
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
      {dayGroups(listed, new Date()).map((group) => (
        <section key={group.key} aria-labelledby={`day-${group.key}`}>
          <h2 id={`day-${group.key}`} class="pt-4 pb-1 text-sm font-semibold text-grey-700">
            {group.heading}
          </h2>
          {group.transactions.map((transaction) => (
            <TransactionRow key={transaction._id} transaction={transaction} />
          ))}
        </section>
      ))}
      {pages.canLoadMore && <LoadMoreSentinel key={listed.length} onVisible={pages.loadMore} />}
      {pages.isLoadingMore && (
        <p role="status" class="py-4 text-center text-sm text-grey-500">
          Loading…
        </p>
      )}
      {pages.loadMoreFailed && (
        <p class="py-4 text-center text-sm text-grey-700">
          Older transactions could not be loaded.{" "}
          <button
            type="button"
            class="font-semibold text-primary underline"
            onClick={pages.loadMore}
          >
            Try again
          </button>
        </p>
      )}
      <BottomNavBar transaction />
    </main>
  );
}
