import type { Transaction } from "@orvane/contract";
import { queryOptions, useQuery } from "@tanstack/preact-query";
import { keptReads } from "../session/kept-reads";
import { apiClient } from "./api-client";
import { takeEarlyRead } from "./early-reads";
import { takeFreshTransaction } from "./fresh-transactions";

async function fetchTransaction(id: string): Promise<Transaction | null> {
  const path = `/transaction/${encodeURIComponent(id)}`;
  const answer = await (takeEarlyRead<Transaction>(path) ??
    apiClient.request<Transaction>("GET", path));
  if (answer.body.payload) keptReads.keepReceipt(answer.body.payload);
  return answer.body.payload;
}

export function transactionQuery(id: string) {
  // A receipt reached from a purchase draws that purchase's answer at once, one opened before its
  // kept copy; being stale, either is read again from the backend straight away.
  return queryOptions({
    queryKey: [id],
    queryFn: () => fetchTransaction(id),
    initialData: () => takeFreshTransaction(id) ?? keptReads.receipt(id)?.value,
    initialDataUpdatedAt: () => keptReads.receipt(id)?.savedAt ?? 0,
  });
}

/** One transaction, cached under its own identifier; nothing until the first answer. */
export function useTransaction(id: string): Transaction | null | undefined {
  return useQuery(transactionQuery(id)).data;
}
