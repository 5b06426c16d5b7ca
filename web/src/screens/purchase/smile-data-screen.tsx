import { SMILE_CATEGORIES, SMILE_SERVICE_ID, type SmileAccount } from "@orvane/contract";
import { useState } from "preact/hooks";
import { useMakeTransaction } from "../../api/make-transaction";
import { verifyBillFn } from "../../api/verify-bill-fn";
import { paths } from "../../config/paths";
import { notifyError } from "../../session/notices";
import { BackLink } from "../../ui/back-link";
import { LoadingOverlay } from "../../ui/loading-overlay";
import { BillPhoneField, useBillPhone } from "./bill-phone-field";
import { ConfirmSheet } from "./confirm-sheet";
import { FIELD_CLASS } from "./field-class";
import { PinSheet } from "./pin-sheet";
import { SavedPicks } from "./saved-picks";
import {
  type SmileBundle,
  type SmileCategory,
  smileAccountReady,
  smileBundlesIn,
  smileNeedsPhone,
  smilePriceText,
  smilePurchaseRequest,
} from "./smile-data-rules";
import { SmileEmailLookup } from "./smile-email-lookup";
import { usePurchaseSheets } from "./use-purchase-sheets";

const FIND_BY = [
  ["number", "Number or ID"],
  ["email", "Email"],
] as const;

/**
 * Sells a Smile bundle: a tap verifies a typed account first, so the summary names its owner; an
 * account found by e-mail comes with its name already.
 */
export function SmileDataScreen() {
  const [findBy, setFindBy] = useState<"number" | "email">("number");
  const [typedNumber, setTypedNumber] = useState("");
  const [found, setFound] = useState<SmileAccount | undefined>(undefined);
  const [category, setCategory] = useState<SmileCategory>(SMILE_CATEGORIES[0]);
  const [chosen, setChosen] = useState<SmileBundle | undefined>(undefined);
  const [customerName, setCustomerName] = useState("");
  const [verifying, setVerifying] = useState(false);
  const { run, isLoading, confirmAttempt } = useMakeTransaction();
  const accountNumber = findBy === "number" ? typedNumber : (found?.accountId ?? "");
  const billPhone = useBillPhone();
  const needsPhone = smileNeedsPhone(accountNumber);
  const ready = smileAccountReady(accountNumber) && (!needsPhone || billPhone.ready);
  const { confirmOpen, pinOpen, setConfirm, setPinInput } = usePurchaseSheets(ready);

  const verifyThenConfirm = async (bundle: SmileBundle) => {
    if (found && findBy === "email") {
      setChosen(bundle);
      setCustomerName(found.name);
      return setConfirm();
    }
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
        <SavedPicks
          kind="smile"
          onPick={(entry) => {
            setFindBy("number");
            setFound(undefined);
            setTypedNumber(entry.number);
          }}
        />
      </div>
      <fieldset class="mt-6">
        <legend class="text-sm font-medium text-grey-700">Find the account by</legend>
        <div class="mt-2 grid grid-cols-2 gap-2">
          {FIND_BY.map(([key, label]) => (
            <label
              key={key}
              class={`flex min-h-11 items-center justify-center gap-2 rounded-2xl px-2 py-1 text-center text-sm leading-tight font-medium ${
                findBy === key ? "bg-primary text-white" : "bg-grey-100 text-grey-700"
              }`}
            >
              <input
                type="radio"
                name="smile-find-by"
                class="size-4 shrink-0 accent-white"
                checked={findBy === key}
                onChange={() => {
                  setFindBy(key);
                  setFound(undefined);
                }}
              />
              {label}
            </label>
          ))}
        </div>
      </fieldset>
      {findBy === "number" ? (
        <input
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label="Smile Number or Account ID"
          placeholder="Smile Number or Account ID"
          class={`${FIELD_CLASS} mt-4`}
          value={typedNumber}
          onInput={(event) => setTypedNumber(event.currentTarget.value.replace(/\D/g, ""))}
        />
      ) : (
        <SmileEmailLookup picked={found} onPick={setFound} setBusy={setVerifying} />
      )}
      {needsPhone && (
        <div class="mt-4">
          <BillPhoneField state={billPhone} />
        </div>
      )}

      {/* Tabs as wide as their words, a row of three that wraps on a small phone with large text. */}
      <div role="tablist" aria-label="Bundles" class="mt-7 flex flex-wrap gap-2">
        {SMILE_CATEGORIES.map((name) => {
          const selected = name === category;
          return (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => setCategory(name)}
              class={`min-h-11 grow rounded-2xl px-3 py-1 text-sm leading-tight font-medium ${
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
          {needsPhone
            ? "Enter your phone number to choose a bundle."
            : findBy === "number"
              ? "Enter the Smile number or account ID to choose a bundle."
              : "Find your Smile account by its email, then choose a bundle."}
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
          action={(pin) => run(smilePurchaseRequest(accountNumber, chosen, pin, billPhone.phone))}
        />
      )}
      {(isLoading || verifying) && <LoadingOverlay />}
    </main>
  );
}
