import type { TransactionStatement } from "@orvane/contract";
import { apiClient } from "./api-client";

/** One month's statement ("YYYY-MM"): its rows oldest first and its In and Out. */
export async function fetchTransactionStatement(month: string): Promise<TransactionStatement> {
  const answer = await apiClient.request<TransactionStatement>(
    "GET",
    `/transaction/statement?month=${encodeURIComponent(month)}`,
  );
  if (!answer.body.payload) throw new Error("The statement came back empty");
  return answer.body.payload;
}
