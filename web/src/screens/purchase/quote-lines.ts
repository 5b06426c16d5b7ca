import { formatThousands, type PurchaseQuote } from "@orvane/contract";
import { dateText } from "../../ui/date-text";

export interface QuoteLines {
  /** Why the purchase would be refused now; Confirm stays shut while there is one. */
  refusal?: string;
  /** What a short balance lacks, beside the way to fund it. */
  missing?: string;
  /** The same purchase made moments ago: the customer may still go on. */
  repeat?: string;
  canConfirm: boolean;
}

function agoText(minutes: number): string {
  if (minutes < 1) return "less than a minute ago";
  return minutes === 1 ? "1 minute ago" : `${minutes} minutes ago`;
}

/**
 * What the summary says of the backend's quote. While it is asked Confirm waits; with no answer
 * at all it opens, as the charge checks everything again.
 */
export function quoteLines(quote: PurchaseQuote | null | undefined, now: Date): QuoteLines {
  if (quote === undefined) return { canConfirm: false };
  if (quote === null) return { canConfirm: true };
  const lines: QuoteLines = { canConfirm: quote.problem === undefined };
  if (quote.problem !== undefined) lines.refusal = quote.problem;
  if (quote.shortNaira !== undefined)
    lines.missing = `₦${formatThousands(quote.shortNaira)} more is needed in your wallet`;
  if (quote.lastBoughtAt !== undefined) {
    const minutes = Math.floor((now.getTime() - new Date(quote.lastBoughtAt).getTime()) / 60_000);
    const at = dateText.dateTime(quote.lastBoughtAt)?.time.slice(0, 5) ?? "";
    lines.repeat = `You bought this ${agoText(Math.max(0, minutes))}, at ${at}`;
  }
  return lines;
}
