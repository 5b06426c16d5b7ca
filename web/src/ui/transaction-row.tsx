/*
 * Draws one transaction as a single link to its receipt: picture, kind, target, amount, status,
 * time and a line for each refund. The component keeps no state and decides little itself; the row
 * rules derive the wording, colour and picture, while the settings supply the logo table and
 * fallback picture.
 */
import type { Transaction } from "@orvane/contract";
import { receiptPath } from "../config/receipt-path";
import { settings } from "../config/settings";
import {
  refundLines,
  statusClass,
  transactionAmount,
  transactionDateTime,
  transactionPicture,
  transactionTarget,
  typeLabel,
} from "./transaction-row-rules";

/** One line of a transaction list; the whole line opens the transaction's receipt. */
export function TransactionRow({ transaction }: { transaction: Transaction }) {
  // The whole transaction goes in because the choice needs both details and type: an "mtn"
  // purchase gets that network's logo, a TV bill its kind's picture.
  const picture = transactionPicture(
    transaction,
    settings.networkLogoUrls,
    settings.fallbackTransactionPictureUrl,
  );
  // Undefined for a funding, among others. Its span is still drawn, empty.
  const target = transactionTarget(transaction);
  return (
    <a
      href={receiptPath(transaction._id)}
      class="flex items-center gap-3 border-b border-grey-100 py-3 text-grey-900"
    >
      <img
        src={picture}
        alt=""
        width={50}
        height={50}
        loading="lazy"
        class="size-[50px] shrink-0 rounded-full object-cover"
      />
      <span class="flex min-w-0 flex-1 flex-col">
        {/* On a narrow screen with large text the amount drops to a line of its own, kept right. */}
        <span class="flex flex-wrap items-baseline gap-x-2">
          <span class="shrink-0 font-semibold">{typeLabel(transaction.type)}</span>
          <span class="flex-1 text-xs text-grey-700">{target}</span>
          <span class="ml-auto shrink-0 font-semibold">{transactionAmount(transaction)}</span>
        </span>
        <span class={`text-xs ${statusClass(transaction.status)}`}>{transaction.status}</span>
        <span class="text-xs text-grey-500">{transactionDateTime(transaction.createdAt)}</span>
        {refundLines(transaction).map((refund) => (
          <span key={refund.time} class="mt-1 text-xs text-green">
            {refund.text} · {refund.time}
          </span>
        ))}
      </span>
    </a>
  );
}
