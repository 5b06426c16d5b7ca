import { useState } from "preact/hooks";
import { CollapsingHeader } from "../../ui/collapsing-header";
import { BillerSelect } from "./biller-select";
import { ConfirmSheet } from "./confirm-sheet";
import { PinSheet } from "./pin-sheet";
import { TvPackageCard } from "./tv-package-card";
import {
  cardOpensSummary,
  cardsAtFullStrength,
  TV_PROVIDERS,
  type TvPackage,
  tvPackagesFor,
} from "./tv-subscription-rules";
import { usePurchaseSheets } from "./use-purchase-sheets";

/** Takes a TV subscription up to the PIN; no subscription operation exists for it, so none is sent. */
export function TvSubscriptionScreen() {
  const [provider, setProvider] = useState<string>(TV_PROVIDERS[0].value);
  const [smartcardNumber, setSmartcardNumber] = useState("");
  const [chosen, setChosen] = useState<TvPackage | undefined>(undefined);
  const canOpen = cardOpensSummary(smartcardNumber);
  const { confirmOpen, pinOpen, setConfirm, setPinInput } = usePurchaseSheets(canOpen);
  const offers = tvPackagesFor(provider);
  const strong = cardsAtFullStrength(smartcardNumber);
  const providerTitle = TV_PROVIDERS.find((entry) => entry.value === provider)?.title ?? provider;

  return (
    <main class="px-4 pb-10">
      <CollapsingHeader title="TV Subscription" />
      <div class="mt-5 space-y-5">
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
      </div>

      <h2 class="mt-8 font-semibold text-grey-900">Offers</h2>
      <span aria-hidden="true" class="mt-1 mb-4 block h-1 w-10 rounded-full bg-primary" />
      {offers.length === 0 ? (
        <p class="rounded-2xl bg-grey-50 px-4 py-6 text-center text-sm text-grey-500">
          No {providerTitle} offers are available yet.
        </p>
      ) : (
        <div class="space-y-4">
          {offers.map((offer, index) => (
            <TvPackageCard
              key={`${offer.package}-${index}`}
              provider={provider}
              offer={offer}
              strong={strong}
              enabled={canOpen}
              onChoose={() => {
                setChosen(offer);
                setConfirm();
              }}
            />
          ))}
        </div>
      )}

      {confirmOpen && chosen && (
        <ConfirmSheet
          layout="tv"
          amount={chosen.price}
          biller={provider}
          smartcardNumber={smartcardNumber}
          setConfirm={setConfirm}
          setPinInput={setPinInput}
        />
      )}
      {pinOpen && <PinSheet setPinInput={setPinInput} />}
    </main>
  );
}
