import type { TransactionMonthSummary } from "@orvane/contract";
import { queryOptions, useQuery } from "@tanstack/preact-query";
import { keptReads } from "../session/kept-reads";
import { apiClient } from "./api-client";

/** This month's money in and out, summed by the server over every row, not just those loaded. */
async function fetchTransactionSummary(): Promise<TransactionMonthSummary | null> {
  const answer = await apiClient.request<TransactionMonthSummary>("GET", "/transaction/summary");
  keptReads.keepSummary(answer.body.payload);
  return answer.body.payload;
}

const transactionSummaryQuery = queryOptions({
  queryKey: ["transaction-summary"],
  queryFn: fetchTransactionSummary,
  refetchOnMount: "always",
  // The totals last sent draw at once, and stay when the phone has no connection.
  initialData: () => keptReads.summary()?.value,
  initialDataUpdatedAt: () => keptReads.summary()?.savedAt,
});

export function useTransactionSummary(): TransactionMonthSummary | null | undefined {
  return useQuery(transactionSummaryQuery).data;
}
