import { formatThousands, type QuoteRequest } from "@orvane/contract";
import { Clock, TriangleAlert, X } from "lucide";
import { useRef } from "preact/hooks";
import { useQuote } from "../../api/quote-purchase-fn";
import { paths } from "../../config/paths";
import { BottomSheet } from "../../ui/bottom-sheet";
import { Button } from "../../ui/button";
import { Icon } from "../../ui/icon";
import { SuccessPicture } from "../../ui/success-picture";
import { type ConfirmLayout, confirmSheetContent } from "./confirm-sheet-content";
import { quoteLines } from "./quote-lines";

export type ConfirmSheetProps = ConfirmLayout & {
  /** Flips the screen's summary flag. */
  setConfirm: () => void;
  /** Flips the screen's PIN-sheet flag. */
  setPinInput: () => void;
  /** Runs first on "Confirm": a screen that sends the purchase starts its attempt here. */
  onConfirm?: () => void;
  amount?: string;
  /** A warning shown under the values, such as a number that looks like another network's. */
  note?: string;
  /** The purchase as it would be sent: the backend's quote of it prices the summary and opens Confirm. */
  purchase?: QuoteRequest["transaction"];
};

/** The purchase summary: the screen's values as they stand, priced and checked by the backend's quote when given. */
export function ConfirmSheet(props: ConfirmSheetProps) {
  const { setConfirm, setPinInput, onConfirm, note, purchase } = props;
  const quote = useQuote(purchase);
  const told = purchase === undefined ? { canConfirm: true } : quoteLines(quote, new Date());
  // The backend's price heads the summary; the TV layout writes prices with their commas.
  const price = quote?.priceNaira;
  const priced =
    price === undefined
      ? props
      : { ...props, amount: props.layout === "tv" ? formatThousands(price) : String(price) };
  const { heading, rows, offer } = confirmSheetContent(
    priced.layout === "sms" && quote
      ? { ...priced, recipients: quote.recipients, pages: quote.pages }
      : priced,
  );
  // A second tap before the sheet is gone would flip both sheets back; the first one alone counts.
  const confirmed = useRef(false);
  return (
    <BottomSheet label="Payment summary" onClose={setConfirm}>
      <div class="flex items-center justify-between gap-4">
        <h2 class="text-3xl font-bold break-all text-primary">{heading}</h2>
        <button
          type="button"
          aria-label="Close"
          onClick={setConfirm}
          class="-mr-2.5 shrink-0 rounded-full p-2.5 text-grey-700"
        >
          <Icon icon={X} class="size-6" />
        </button>
      </div>
      <dl class="mt-5 space-y-3">
        {rows.map(([label, value]) => (
          // A value that does not fit beside its label goes whole to the line below, kept to the right.
          <div key={label} class="flex flex-wrap items-baseline justify-between gap-x-4">
            <dt class="text-sm text-grey-500">{label}</dt>
            <dd class="ml-auto min-w-0 text-right font-semibold break-words whitespace-pre-wrap text-grey-900">
              {value}
            </dd>
          </div>
        ))}
      </dl>
      {note && (
        <p class="mt-4 flex items-start gap-2 rounded-xl bg-orange/10 px-3 py-2 text-sm text-grey-900">
          <Icon icon={TriangleAlert} class="mt-0.5 size-4 shrink-0 text-orange" />
          {note}
        </p>
      )}
      {offer && (
        <section
          aria-label="Offer"
          class="mt-5 flex items-center justify-between gap-3 rounded-2xl border-2 border-primary px-4 py-3"
        >
          <div>
            <p class="text-xl font-bold text-grey-900">{offer.dataSize}</p>
            <p class="font-semibold text-grey-700">{offer.amount}</p>
            <p class="text-xs text-grey-500">{offer.duration}</p>
          </div>
          <span class="shrink-0">
            <SuccessPicture size={44} />
          </span>
        </section>
      )}
      {told.repeat && (
        <p class="mt-4 flex items-start gap-2 rounded-xl bg-orange/10 px-3 py-2 text-sm text-grey-900">
          <Icon icon={Clock} class="mt-0.5 size-4 shrink-0 text-orange" />
          {told.repeat}
        </p>
      )}
      {told.refusal && (
        <div role="alert" class="mt-4 rounded-xl bg-red/10 px-3 py-2 text-sm text-grey-900">
          <p class="font-semibold">{told.refusal}</p>
          {told.missing && (
            <p class="mt-2 flex flex-wrap items-center justify-between gap-2">
              {told.missing}
              <a
                href={paths.fundWallet}
                class="rounded-lg bg-primary px-3 py-2.5 font-semibold text-white"
              >
                Fund Wallet
              </a>
            </p>
          )}
        </div>
      )}
      <Button
        class="mt-6"
        disabled={!told.canConfirm}
        onClick={() => {
          if (confirmed.current) return;
          confirmed.current = true;
          onConfirm?.();
          setConfirm();
          setPinInput();
        }}
      >
        Confirm
      </Button>
    </BottomSheet>
  );
}
