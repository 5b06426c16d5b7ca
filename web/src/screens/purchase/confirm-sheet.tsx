import { TriangleAlert, X } from "lucide";
import { BottomSheet } from "../../ui/bottom-sheet";
import { Button } from "../../ui/button";
import { Icon } from "../../ui/icon";
import { SuccessPicture } from "../../ui/success-picture";
import { type ConfirmLayout, confirmSheetContent } from "./confirm-sheet-content";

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
};

/** The purchase summary; it holds no state and shows the screen's values as they stand. */
export function ConfirmSheet(props: ConfirmSheetProps) {
  const { setConfirm, setPinInput, onConfirm, note } = props;
  const { heading, rows, offer } = confirmSheetContent(props);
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
      <Button
        class="mt-6"
        onClick={() => {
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
