import { paths } from "../../config/paths";
import { notifyInfo } from "../../session/notices";
import { BackLink } from "../../ui/back-link";
import { ConfirmSheet } from "./confirm-sheet";
import { FIELD_CLASS } from "./field-class";
import { PinSheet } from "./pin-sheet";
import { SMILE_CATEGORIES, SMILE_OFFERS, SMILE_UNAVAILABLE_MESSAGE } from "./smile-data-rules";
import { usePurchaseSheets } from "./use-purchase-sheets";

/** Smile bundles up to the PIN, which says they cannot be bought yet; neither offer nor account is kept. */
export function SmileDataScreen() {
  const { confirmOpen, pinOpen, setConfirm, setPinInput } = usePurchaseSheets();

  return (
    <main class="px-4 pt-6 pb-10">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-4 text-2xl font-semibold text-grey-900">Smile Data</h1>
      <input
        type="text"
        autoComplete="off"
        aria-label="Smile Account Number"
        placeholder="Smile Account Number"
        class={`${FIELD_CLASS} mt-6`}
      />

      <ul class="mt-7 grid grid-cols-5 gap-1 text-center">
        {SMILE_CATEGORIES.map((category) => (
          <li
            key={category}
            class="flex flex-col items-center gap-1.5 text-[11px] tracking-tight whitespace-nowrap text-grey-500"
          >
            {category}
            <span class="h-0.5 w-6 rounded-full bg-primary" aria-hidden="true" />
          </li>
        ))}
      </ul>

      <div class="mt-6 grid grid-cols-3 gap-3">
        {SMILE_OFFERS.map((offer) => (
          <button
            key={offer.plan}
            type="button"
            onClick={setConfirm}
            class="flex flex-col items-center gap-1 rounded-xl border-2 border-primary bg-white px-2 py-3 text-center"
          >
            <span class="text-lg font-bold text-grey-900">{offer.plan}</span>
            <span class="text-sm text-grey-500">₦{offer.price}</span>
            <span class="text-[11px] leading-tight text-grey-700">{offer.timeSpan}</span>
          </button>
        ))}
      </div>

      {confirmOpen && (
        <ConfirmSheet layout="airtime" setConfirm={setConfirm} setPinInput={setPinInput} />
      )}
      {pinOpen && (
        <PinSheet setPinInput={setPinInput} action={() => notifyInfo(SMILE_UNAVAILABLE_MESSAGE)} />
      )}
    </main>
  );
}
