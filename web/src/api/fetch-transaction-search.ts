import { TRANSACTION_PAGE_SIZE, type Transaction } from "@orvane/contract";
import { useInfiniteQuery } from "@tanstack/preact-query";
import { apiClient } from "./api-client";

/** What the history is narrowed to; an empty text or choice narrows nothing. */
export interface TransactionSearch {
  text: string;
  type: string;
  status: string;
}

/** The list's query string for a search, after the row `before` names. */
function searchQuery(search: TransactionSearch, before: string | null): string {
  const query = new URLSearchParams();
  if (search.text.trim() !== "") query.set("q", search.text.trim());
  if (search.type !== "") query.set("type", search.type);
  if (search.status !== "") query.set("status", search.status);
  if (before !== null) query.set("before", before);
  return query.toString();
}

export const isSearching = (search: TransactionSearch) => searchQuery(search, null) !== "";

async function fetchPage(search: TransactionSearch, before: string | null) {
  const answer = await apiClient.request<Transaction[]>(
    "GET",
    `/transaction?${searchQuery(search, before)}`,
  );
  return Array.isArray(answer.body.payload) ? answer.body.payload : [];
}

/** The rows the backend finds for a search, paged as the plain list is; idle while none is set. */
export function useTransactionSearch(search: TransactionSearch) {
  const query = useInfiniteQuery({
    queryKey: ["transaction-search", search.text.trim(), search.type, search.status],
    queryFn: ({ pageParam }) => fetchPage(search, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (page: Transaction[]) =>
      page.length < TRANSACTION_PAGE_SIZE ? null : (page.at(-1)?._id ?? null),
    enabled: isSearching(search),
  });
  const idle = !query.isFetching;
  return {
    transactions: query.data?.pages.flat(),
    isSearchingNow: query.isFetching && !query.isFetchingNextPage,
    failed: query.isError && idle,
    canLoadMore: query.hasNextPage && idle && !query.isFetchNextPageError,
    loadMore() {
      if (query.hasNextPage) void query.fetchNextPage({ cancelRefetch: false });
    },
    retry() {
      void query.refetch();
    },
  };
}
