import type { Transaction } from "@orvane/contract";
import { Check, Clock, X } from "lucide";
import logoSvg from "../../../art/logo.svg?raw";
import { Icon } from "../../ui/icon";
import { InlineArt } from "../../ui/inline-art";
import { RECEIPT_REGION_ID } from "./receipt-region-id";
import { receiptLines } from "./receipt-rules";

// The badge follows the status as the heading does: anything not yet settled reads as pending.
const BADGES = {
  SUCCESS: { icon: Check, colour: "bg-green" },
  FAILED: { icon: X, colour: "bg-red" },
  PENDING: { icon: Clock, colour: "bg-orange" },
} as const;

/** The badge at the head of a receipt, 57 × 56 px: a green tick, an amber clock or a red cross. */
function ReceiptBadgePicture({ status }: { status: string }) {
  const { icon, colour } =
    status === "SUCCESS" || status === "FAILED" ? BADGES[status] : BADGES.PENDING;
  return (
    <span
      data-badge={status === "SUCCESS" || status === "FAILED" ? status : "PENDING"}
      class={`mx-auto flex h-[56px] w-[57px] items-center justify-center rounded-full text-white ${colour}`}
    >
      <Icon icon={icon} class="size-8" strokeWidth={3} />
    </span>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    // A value that does not fit beside its label goes whole to the line below, kept to the right.
    <div class="flex flex-wrap items-baseline justify-between gap-x-4 py-2">
      <dt class="text-grey-500">{label}</dt>
      <dd class="ml-auto min-w-0 text-right font-medium break-words text-grey-700">{value}</dd>
    </div>
  );
}

/** A code the customer keys in or reads out: large, monospaced, selected whole by one tap. */
function CodeRow({ label, value }: { label: string; value: string }) {
  return (
    <div class="py-2">
      <dt class="text-grey-500">{label}</dt>
      <dd class="mt-1 font-mono text-lg font-bold break-all text-grey-900 select-all">{value}</dd>
    </div>
  );
}

/** The part of the receipt that goes into the PDF: system fonts and same-origin pictures only. */
export function ReceiptRegion({ transaction }: { transaction: Transaction }) {
  const lines = receiptLines(transaction);
  return (
    <section id={RECEIPT_REGION_ID} aria-label="Receipt" class="bg-white p-8 text-sm">
      <ReceiptBadgePicture status={transaction.status} />
      <h1 class="mt-4 text-center text-xl font-bold text-grey-900">{lines.heading}</h1>
      {(lines.underReview ?? lines.pending) && (
        <p role="status" class="mt-2 text-center text-grey-700">
          {lines.underReview ?? lines.pending}
        </p>
      )}
      <dl class="mt-6">
        <div class="py-2">
          <dt class="text-grey-500">Reference Number:</dt>
          <dd class="mt-1 font-medium break-all text-grey-700">{lines.reference}</dd>
        </div>
        <Row label="Status" value={lines.status} />
        <Row label="Date" value={lines.date} />
        <Row label="Time" value={lines.time} />
        <Row label={lines.purchase[0]} value={lines.purchase[1]} />
        {lines.bill.map(([label, value]) => (
          <Row key={label} label={label} value={value} />
        ))}
        {lines.token && <CodeRow label="Token" value={lines.token} />}
        {lines.codes.map(([label, value]) => (
          <CodeRow key={label} label={label} value={value} />
        ))}
        <div class="mt-2 flex items-baseline justify-between gap-4 border-y border-dashed border-grey-400 py-3">
          <dt class="text-grey-500">Amount</dt>
          <dd class="text-right text-base font-bold text-grey-900">{lines.amount}</dd>
        </div>
      </dl>
      {lines.refunds?.map((refund) => (
        <p
          key={refund.time}
          class="mt-3 rounded-lg border border-grey-200 bg-grey-50 p-3 text-center text-grey-900"
        >
          <span class="block font-semibold">{refund.text}</span>
          <span class="block text-xs text-grey-700">{refund.time}</span>
        </p>
      ))}
      <InlineArt svg={logoSvg} label="Orvane Telecommunication" class="mx-auto mt-6 w-[125px]" />
    </section>
  );
}
