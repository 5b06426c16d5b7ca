import type { TransactionMonthSummary } from "@orvane/contract";
import { queryOptions, useQuery } from "@tanstack/preact-query";
import { apiClient } from "./api-client";

/** This month's money in and out, summed by the server over every row, not just those loaded. */
async function fetchTransactionSummary(): Promise<TransactionMonthSummary | null> {
  const answer = await apiClient.request<TransactionMonthSummary>("GET", "/transaction/summary");
  return answer.body.payload;
}

const transactionSummaryQuery = queryOptions({
  queryKey: ["transaction-summary"],
  queryFn: fetchTransactionSummary,
  refetchOnMount: "always",
});

export function useTransactionSummary(): TransactionMonthSummary | null | undefined {
  return useQuery(transactionSummaryQuery).data;
}
