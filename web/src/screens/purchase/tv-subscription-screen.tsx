import type { BillCustomer } from "@orvane/contract";
import { useState } from "preact/hooks";
import { useMakeTransaction } from "../../api/make-transaction";
import { verifyBillFn } from "../../api/verify-bill-fn";
import { notifyError } from "../../session/notices";
import { CollapsingHeader } from "../../ui/collapsing-header";
import { confirmerName } from "../../ui/confirmer-name";
import { LoadingOverlay } from "../../ui/loading-overlay";
import { BillPhoneField, useBillPhone } from "./bill-phone-field";
import { BillerSelect } from "./biller-select";
import { ConfirmSheet } from "./confirm-sheet";
import { PinSheet } from "./pin-sheet";
import { SavedPicks } from "./saved-picks";
import { TvPackageCard } from "./tv-package-card";
import {
  cardOpensSummary,
  cardsAtFullStrength,
  TV_PROVIDERS,
  type TvPackage,
  tvPackagesFor,
  tvPurchaseRequest,
} from "./tv-subscription-rules";
import { usePurchaseSheets } from "./use-purchase-sheets";

/** Sells a TV package: a tap verifies the smartcard first, so the summary names its owner and bouquet. */
export function TvSubscriptionScreen() {
  const [provider, setProvider] = useState<string>(TV_PROVIDERS[0].value);
  const [smartcardNumber, setSmartcardNumber] = useState("");
  const [chosen, setChosen] = useState<TvPackage | undefined>(undefined);
  const [customer, setCustomer] = useState<BillCustomer | undefined>(undefined);
  const [verifying, setVerifying] = useState(false);
  const { run, isLoading, confirmAttempt } = useMakeTransaction();
  const billPhone = useBillPhone();
  const canOpen = cardOpensSummary(smartcardNumber) && billPhone.ready;
  const { confirmOpen, pinOpen, setConfirm, setPinInput } = usePurchaseSheets(canOpen);
  const offers = tvPackagesFor(provider);
  const strong = cardsAtFullStrength(smartcardNumber);
  const providerTitle = TV_PROVIDERS.find((entry) => entry.value === provider)?.title ?? provider;

  const verifyThenConfirm = async (offer: TvPackage) => {
    setVerifying(true);
    const verified = await verifyBillFn({ biller: provider, number: smartcardNumber });
    setVerifying(false);
    if (!verified.ok) return notifyError(verified.message);
    setChosen(offer);
    setCustomer(verified.customer);
    setConfirm();
  };

  return (
    <main class="px-4 pb-10">
      <CollapsingHeader title="TV Subscription" />
      <div class="mt-5 space-y-5">
        <SavedPicks
          kind="smartcard"
          onPick={(entry) => {
            setProvider(entry.service);
            setSmartcardNumber(entry.number);
          }}
        />
        <BillerSelect
          label="Provider"
          options={TV_PROVIDERS}
          value={provider}
          onChange={setProvider}
        />
        <input
          type="text"
          autoComplete="off"
          aria-label="Smartcard Number"
          placeholder="Smartcard Number"
          class="w-full border-0 border-b-2 border-grey-200 bg-transparent px-1 py-3 text-grey-900 outline-none placeholder:text-grey-400 focus:border-primary"
          value={smartcardNumber}
          onInput={(event) => setSmartcardNumber(event.currentTarget.value)}
        />
        <BillPhoneField state={billPhone} />
      </div>

      <h2 class="mt-8 font-semibold text-grey-900">Offers</h2>
      <span aria-hidden="true" class="mt-1 mb-4 block h-1 w-10 rounded-full bg-primary" />
      {offers.length === 0 ? (
        <p class="rounded-2xl bg-grey-50 px-4 py-6 text-center text-sm text-grey-500">
          No {providerTitle} offers are available yet.
        </p>
      ) : (
        <div class="space-y-4">
          {offers.map((offer) => (
            <TvPackageCard
              key={offer.code}
              provider={provider}
              offer={offer}
              strong={strong}
              enabled={canOpen && !verifying}
              onChoose={() => verifyThenConfirm(offer)}
            />
          ))}
        </div>
      )}

      {confirmOpen && chosen && customer && (
        <ConfirmSheet
          layout="tv"
          amount={chosen.price}
          biller={provider}
          smartcardNumber={smartcardNumber}
          customerName={customer.customerName}
          currentBouquet={customer.currentBouquet}
          packageName={chosen.package}
          packageCode={chosen.code}
          setConfirm={setConfirm}
          setPinInput={setPinInput}
          onConfirm={confirmAttempt}
          purchase={
            tvPurchaseRequest(provider, smartcardNumber, chosen, "", billPhone.phone).transaction
          }
        />
      )}
      {pinOpen && chosen && (
        <PinSheet
          setPinInput={setPinInput}
          action={(pin) =>
            run(tvPurchaseRequest(provider, smartcardNumber, chosen, pin, billPhone.phone))
          }
        />
      )}
      {(isLoading || verifying) && (
        <LoadingOverlay waitingFor={isLoading ? confirmerName({ provider }) : undefined} />
      )}
    </main>
  );
}
