import { SMILE_CATEGORIES, SMILE_SERVICE_ID } from "@orvane/contract";
import { useState } from "preact/hooks";
import { useMakeTransaction } from "../../api/make-transaction";
import { verifyBillFn } from "../../api/verify-bill-fn";
import { paths } from "../../config/paths";
import { notifyError } from "../../session/notices";
import { BackLink } from "../../ui/back-link";
import { LoadingOverlay } from "../../ui/loading-overlay";
import { ConfirmSheet } from "./confirm-sheet";
import { FIELD_CLASS } from "./field-class";
import { PinSheet } from "./pin-sheet";
import { SavedPicks } from "./saved-picks";
import {
  type SmileBundle,
  type SmileCategory,
  smileAccountReady,
  smileBundlesIn,
  smilePriceText,
  smilePurchaseRequest,
} from "./smile-data-rules";
import { usePurchaseSheets } from "./use-purchase-sheets";

/** Sells a Smile bundle: a tap verifies the account first, so the summary names its owner. */
export function SmileDataScreen() {
  const [accountNumber, setAccountNumber] = useState("");
  const [category, setCategory] = useState<SmileCategory>(SMILE_CATEGORIES[0]);
  const [chosen, setChosen] = useState<SmileBundle | undefined>(undefined);
  const [customerName, setCustomerName] = useState("");
  const [verifying, setVerifying] = useState(false);
  const { run, isLoading, confirmAttempt } = useMakeTransaction();
  const ready = smileAccountReady(accountNumber);
  const { confirmOpen, pinOpen, setConfirm, setPinInput } = usePurchaseSheets(ready);

  const verifyThenConfirm = async (bundle: SmileBundle) => {
    setVerifying(true);
    const verified = await verifyBillFn({ biller: SMILE_SERVICE_ID, number: accountNumber });
    setVerifying(false);
    if (!verified.ok) return notifyError(verified.message);
    setChosen(bundle);
    setCustomerName(verified.customer.customerName);
    setConfirm();
  };

  return (
    <main class="px-4 pt-6 pb-10">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-4 text-2xl font-semibold text-grey-900">Smile Data</h1>
      <div class="mt-6">
        <SavedPicks kind="smile" onPick={(entry) => setAccountNumber(entry.number)} />
      </div>
      <input
        type="text"
        inputMode="numeric"
        autoComplete="off"
        aria-label="Smile Number or Account ID"
        placeholder="Smile Number or Account ID"
        class={`${FIELD_CLASS} mt-6`}
        value={accountNumber}
        onInput={(event) => setAccountNumber(event.currentTarget.value.replace(/\D/g, ""))}
      />

      <div role="tablist" aria-label="Bundles" class="mt-7 grid grid-cols-3 gap-2">
        {SMILE_CATEGORIES.map((name) => {
          const selected = name === category;
          return (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => setCategory(name)}
              class={`min-h-11 rounded-2xl px-2 py-1 text-sm leading-tight font-medium ${
                selected ? "bg-primary text-white" : "bg-grey-100 text-grey-700"
              }`}
            >
              {name}
            </button>
          );
        })}
      </div>

      <div role="tabpanel" aria-label={category} class="mt-5 grid grid-cols-2 gap-3">
        {smileBundlesIn(category).map((bundle) => (
          <button
            key={bundle.code}
            type="button"
            disabled={!ready || verifying}
            onClick={() => verifyThenConfirm(bundle)}
            class="flex flex-col items-center gap-1 rounded-xl border-2 border-primary bg-white px-2 py-3 text-center disabled:border-grey-200"
          >
            <span class="text-lg font-bold text-grey-900">{bundle.allowance}</span>{" "}
            <span class="text-sm font-semibold text-grey-700">₦{smilePriceText(bundle)}</span>{" "}
            <span class="text-xs leading-tight text-grey-500">
              {bundle.name}, {bundle.validity}
            </span>
          </button>
        ))}
      </div>
      {!ready && (
        <p class="mt-4 text-center text-sm text-grey-500">
          Enter the Smile number or account ID to choose a bundle.
        </p>
      )}

      {confirmOpen && chosen && (
        <ConfirmSheet
          layout="smile"
          amount={smilePriceText(chosen)}
          accountNumber={accountNumber}
          customerName={customerName}
          bundle={`${chosen.name}, ${chosen.validity}`}
          setConfirm={setConfirm}
          setPinInput={setPinInput}
          onConfirm={confirmAttempt}
        />
      )}
      {pinOpen && chosen && (
        <PinSheet
          setPinInput={setPinInput}
          action={(pin) => run(smilePurchaseRequest(accountNumber, chosen, pin))}
        />
      )}
      {(isLoading || verifying) && <LoadingOverlay />}
    </main>
  );
}
