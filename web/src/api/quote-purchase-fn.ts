import type { PurchaseQuote, QuoteRequest } from "@orvane/contract";
import { useEffect, useState } from "preact/hooks";
import { apiClient } from "./api-client";

type QuotedPurchase = QuoteRequest["transaction"];

/** What the backend would charge for a purchase and why it would refuse; null when it cannot say. */
async function quotePurchaseFn(transaction: QuotedPurchase): Promise<PurchaseQuote | null> {
  try {
    const answer = await apiClient.request<PurchaseQuote>("POST", "/purchases/quote", {
      transaction,
    });
    return answer.body.payload;
  } catch {
    return null;
  }
}

/**
 * The quote of the purchase as it stands: undefined while it is asked, null when no answer came
 * (the purchase itself is checked again at the charge). Asked again only when the purchase changes.
 */
export function useQuote(
  transaction: QuotedPurchase | undefined,
): PurchaseQuote | null | undefined {
  const [quote, setQuote] = useState<PurchaseQuote | null | undefined>(undefined);
  const asked = transaction === undefined ? "" : JSON.stringify(transaction);
  useEffect(() => {
    if (transaction === undefined) return;
    let current = true;
    setQuote(undefined);
    quotePurchaseFn(transaction).then((answer) => {
      if (current) setQuote(answer);
    });
    return () => {
      current = false;
    };
  }, [asked]);
  return quote;
}
