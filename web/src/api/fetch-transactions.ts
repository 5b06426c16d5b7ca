import type { Transaction } from "@orvane/contract";
import { queryOptions, useQuery } from "@tanstack/preact-query";
import { apiClient } from "./api-client";

export async function fetchTransactions(): Promise<Transaction[] | null> {
  const answer = await apiClient.request<Transaction[]>("GET", "/transaction");
  return answer.body.payload;
}

export const transactionsQuery = queryOptions({
  queryKey: ["transaction"],
  queryFn: fetchTransactions,
  // Entering a list screen shows the cached list at once and fetches it again, so new rows appear.
  refetchOnMount: "always",
});

/** The customer's transactions in the backend's order; nothing until the first answer. */
export function useTransactions(): Transaction[] | null | undefined {
  return useQuery(transactionsQuery).data;
}
