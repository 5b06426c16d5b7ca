import { TRANSACTION_PAGE_SIZE, type Transaction } from "@orvane/contract";
import { type InfiniteData, infiniteQueryOptions, useInfiniteQuery } from "@tanstack/preact-query";
import { apiClient } from "./api-client";
import { takeEarlyRead } from "./early-reads";

/** One page of the customer's transactions, newest first, after the row `before` names. */
async function fetchTransactions(before: string | null): Promise<Transaction[]> {
  const path =
    before === null ? "/transaction" : `/transaction?before=${encodeURIComponent(before)}`;
  const answer = await (takeEarlyRead<Transaction[]>(path) ??
    apiClient.request<Transaction[]>("GET", path));
  return Array.isArray(answer.body.payload) ? answer.body.payload : [];
}

export const transactionsQuery = infiniteQueryOptions({
  queryKey: ["transaction"],
  queryFn: ({ pageParam }) => fetchTransactions(pageParam),
  initialPageParam: null as string | null,
  // The server pages after the last row it sent; a short page is the end of the list.
  getNextPageParam: (page: Transaction[]) =>
    page.length < TRANSACTION_PAGE_SIZE ? null : (page.at(-1)?._id ?? null),
  // Entering a list screen shows the cached rows at once and fetches them again, so new rows appear.
  refetchOnMount: "always",
});

export function firstPageOnly<Param>(data: InfiniteData<Transaction[], Param> | undefined) {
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
