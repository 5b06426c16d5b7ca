import { TRANSACTION_PAGE_SIZE, type Transaction } from "@orvane/contract";
import {
  type InfiniteData,
  infiniteQueryOptions,
  useInfiniteQuery,
  useQueryClient,
} from "@tanstack/preact-query";
import { useLayoutEffect } from "preact/hooks";
import { keptReads } from "../session/kept-reads";
import { apiClient } from "./api-client";
import { takeEarlyRead } from "./early-reads";

/** One page of the customer's transactions, newest first, after the row `before` names. */
async function fetchTransactions(before: string | null): Promise<Transaction[]> {
  const path =
    before === null ? "/transaction" : `/transaction?before=${encodeURIComponent(before)}`;
  const answer = await (takeEarlyRead<Transaction[]>(path) ??
    apiClient.request<Transaction[]>("GET", path));
  const rows = Array.isArray(answer.body.payload) ? answer.body.payload : [];
  // The newest page is what the history shows without a connection.
  if (before === null) keptReads.keepHistory(rows);
  return rows;
}

/** The newest page as the backend last sent it, so the list draws at once and offline. */
function keptFirstPage(): InfiniteData<Transaction[], string | null> | undefined {
  const kept = keptReads.history();
  return kept && { pages: [kept.value], pageParams: [null] };
}

const transactionsQuery = infiniteQueryOptions({
  queryKey: ["transaction"],
  queryFn: ({ pageParam }) => fetchTransactions(pageParam),
  initialPageParam: null as string | null,
  initialData: keptFirstPage,
  initialDataUpdatedAt: () => keptReads.history()?.savedAt,
  // The server pages after the last row it sent; a short page is the end of the list.
  getNextPageParam: (page: Transaction[]) =>
    page.length < TRANSACTION_PAGE_SIZE ? null : (page.at(-1)?._id ?? null),
  // Entering a list screen shows the cached rows at once and fetches them again, so new rows appear.
  refetchOnMount: "always",
});

function firstPageOnly<Param>(data: InfiniteData<Transaction[], Param> | undefined) {
  if (data === undefined || data.pages.length <= 1) return data;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/** The newest page of transactions in the backend's order; nothing until the first answer. */
export function useTransactions(): Transaction[] | undefined {
  return useInfiniteQuery(transactionsQuery).data?.pages[0];
}

/** The newest rows for a screen that only reads them: a cached list is used as it is, unfetched. */
export function useCachedTransactions(): Transaction[] | undefined {
  return useInfiniteQuery({ ...transactionsQuery, refetchOnMount: false }).data?.pages[0];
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
  const query = useInfiniteQuery(transactionsQuery);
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
