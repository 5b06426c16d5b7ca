import type { Transaction } from "@orvane/contract";
import { type InfiniteData, useInfiniteQuery, useQueryClient } from "@tanstack/preact-query";
import { useEffect, useLayoutEffect } from "preact/hooks";
import { keptReads } from "../session/kept-reads";
import { firstPageOnly, transactionsQuery } from "./fetch-transactions";

/** The newest page as the backend last sent it, so the history draws at once and offline. */
function keptFirstPage(): InfiniteData<Transaction[], string | null> | undefined {
  const kept = keptReads.history();
  return kept && { pages: [kept.value], pageParams: [null] };
}

export interface TransactionPages {
  /** Every row loaded so far, newest first; nothing until the first answer. */
  transactions: Transaction[] | undefined;
  /** The last read failed: when the rows shown came from the backend, or nothing when none are. */
  readFailed: { shownFrom: number | undefined } | undefined;
  retry(): void;
  /** Older rows exist and no request is running, so the next page may be asked for. */
  canLoadMore: boolean;
  isLoadingMore: boolean;
  loadMoreFailed: boolean;
  loadMore(): void;
}

/** The history's view of the list, growing by a page at each `loadMore`. */
export function useTransactionPages(): TransactionPages {
  const queryClient = useQueryClient();
  const query = useInfiniteQuery({
    ...transactionsQuery,
    initialData: keptFirstPage,
    initialDataUpdatedAt: () => keptReads.history()?.savedAt,
  });
  // The newest page the backend sent is what the history shows without a connection.
  // It is kept as of when the backend sent it, so the kept copy drawn again keeps its own time.
  const newest = query.data?.pages[0];
  const sentAt = query.dataUpdatedAt;
  useEffect(() => {
    if (newest) keptReads.keepHistory(newest, sentAt);
  }, [newest, sentAt]);
  // Leaving the history drops the older pages, so the next screen refetches one page, not all of
  // them; a layout effect's clean-up runs at once, before the next screen mounts and refetches.
  useLayoutEffect(
    () => () => queryClient.setQueryData(transactionsQuery.queryKey, firstPageOnly),
    [queryClient],
  );
  const idle = !query.isFetching;
  return {
    transactions: query.data?.pages.flat(),
    canLoadMore: query.hasNextPage && idle && !query.isFetchNextPageError,
    isLoadingMore: query.isFetchingNextPage,
    loadMoreFailed: query.isFetchNextPageError && idle,
    // With no connection the cache holds the read back until one returns, which counts as failed.
    readFailed:
      (query.isError && !query.isFetchNextPageError && idle) || query.isPaused
        ? { shownFrom: query.data ? query.dataUpdatedAt : undefined }
        : undefined,
    retry() {
      void query.refetch();
    },
    loadMore() {
      // A call while a page is on its way joins that request instead of starting it over.
      if (query.hasNextPage) void query.fetchNextPage({ cancelRefetch: false });
    },
  };
}
