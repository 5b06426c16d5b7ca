import type { NetworkKey } from "@orvane/contract";
import { useState } from "preact/hooks";
import { useMakeTransaction } from "../../api/make-transaction";
import { CollapsingHeader } from "../../app/collapsing-header";
import { LoadingOverlay } from "../../app/loading-overlay";
import { paths } from "../../app/paths";
import fundBannerUrl from "../../assets/fund-banner.svg";
import { ChoiceTile } from "../../ui/choice-tile";
import { AIRTIME_PRESETS, airtimePurchaseRequest, canPayAirtime } from "./buy-airtime-rules";
import { ConfirmSheet } from "./confirm-sheet";
import { DigitField } from "./digit-field";
import { FIELD_CLASS } from "./field-class";
import { NetworkSelect } from "./network-select";
import { PhoneField } from "./phone-field";
import { PinSheet } from "./pin-sheet";
import { isDigitValue } from "./purchase-field-rules";
import { usePurchaseSheets } from "./use-purchase-sheets";

export function BuyAirtimeScreen() {
  const [network, setNetwork] = useState<NetworkKey>("mtn");
  const [phone, setPhone] = useState("");
  const [amount, setAmount] = useState("");
  const [preset, setPreset] = useState<number | undefined>(undefined);
  const { confirmOpen, pinOpen, setConfirm, setPinInput } = usePurchaseSheets(isDigitValue(amount));
  const { run, isLoading } = useMakeTransaction();
  const canPay = canPayAirtime(phone, amount);

  return (
    <main class="px-4 pb-10">
      <CollapsingHeader title="Buy Airtime" />
      <div class="mt-5 space-y-4">
        <NetworkSelect value={network} onChange={setNetwork} />
        <PhoneField value={phone} onValue={setPhone} />
        <div class="flex items-center gap-3">
          <span class="text-xl font-semibold text-grey-700" aria-hidden="true">
            ₦
          </span>
          <DigitField
            value={amount}
            onValue={(text) => {
              setAmount(text);
              setPreset(undefined);
            }}
            label="Amount"
            placeholder="50-50,000"
            class={`${FIELD_CLASS} min-w-0 flex-1`}
          />
          <button
            type="button"
            disabled={!canPay}
            onClick={canPay ? setConfirm : undefined}
            class="shrink-0 rounded-xl bg-primary px-6 py-3.5 font-semibold text-white disabled:cursor-not-allowed disabled:opacity-50"
          >
            Pay
          </button>
        </div>
      </div>

      <h2 class="mt-7 mb-3 font-semibold text-grey-900">Offers</h2>
      <div class="grid grid-cols-3 gap-3">
        {AIRTIME_PRESETS.map((price, index) => (
          <ChoiceTile
            key={price}
            chosen={index === preset}
            onChoose={() => {
              setPreset(index);
              setAmount(String(price));
            }}
          >
            <span class="block py-2 text-lg font-bold text-grey-900">₦{price}</span>
          </ChoiceTile>
        ))}
      </div>

      <a href={paths.fundWallet} class="mt-8 block">
        <img src={fundBannerUrl} alt="Fund Banner" width={680} height={200} class="h-auto w-full" />
      </a>

      {confirmOpen && (
        <ConfirmSheet
          layout="airtime"
          amount={amount}
          phone={phone}
          network={network}
          setConfirm={setConfirm}
          setPinInput={setPinInput}
        />
      )}
      {pinOpen && (
        <PinSheet
          setPinInput={setPinInput}
          action={(pin) => run(airtimePurchaseRequest(network, phone, amount, pin))}
        />
      )}
      {isLoading && <LoadingOverlay />}
    </main>
  );
}
