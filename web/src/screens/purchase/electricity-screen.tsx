import { useState } from "preact/hooks";
import { paths } from "../../app/paths";
import { BackLink } from "../../ui/back-link";
import { ChoiceTile } from "../../ui/choice-tile";
import { BillerSelect } from "./biller-select";
import { ConfirmSheet } from "./confirm-sheet";
import { DigitField } from "./digit-field";
import { canPayElectricity, ELECTRICITY_BILLERS, ELECTRICITY_PRESETS } from "./electricity-rules";
import { FIELD_CLASS } from "./field-class";
import { PayButton } from "./pay-button";
import { PinSheet } from "./pin-sheet";
import { isDigitValue } from "./purchase-field-rules";
import { usePurchaseSheets } from "./use-purchase-sheets";

/** Takes an electricity payment up to the PIN; no payment operation exists for it, so none is sent. */
export function ElectricityScreen() {
  const [biller, setBiller] = useState<string>(ELECTRICITY_BILLERS[0].value);
  const [meterNumber, setMeterNumber] = useState("");
  const [amount, setAmount] = useState("");
  const [preset, setPreset] = useState<number | undefined>(undefined);
  const { confirmOpen, pinOpen, setConfirm, setPinInput } = usePurchaseSheets(isDigitValue(amount));
  const canPay = canPayElectricity(meterNumber, amount);

  return (
    <main class="px-4 pt-6 pb-10">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-4 text-2xl font-semibold text-grey-900">Pay Electricity Bills</h1>
      <div class="mt-6 space-y-4">
        <BillerSelect
          label="Biller"
          options={ELECTRICITY_BILLERS}
          value={biller}
          onChange={setBiller}
        />
        <input
          type="text"
          autoComplete="off"
          aria-label="Meter Number"
          placeholder="Meter Number"
          class={FIELD_CLASS}
          value={meterNumber}
          onInput={(event) => setMeterNumber(event.currentTarget.value)}
        />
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
            placeholder="Enter Amount"
            class={`${FIELD_CLASS} min-w-0 flex-1`}
          />
          <PayButton enabled={canPay} onPay={setConfirm} />
        </div>
      </div>

      <div class="mt-7 grid grid-cols-3 gap-3">
        {ELECTRICITY_PRESETS.map(({ price }, index) => (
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

      {confirmOpen && (
        <ConfirmSheet
          layout="electricity"
          amount={amount}
          biller={biller}
          meterNumber={meterNumber}
          setConfirm={setConfirm}
          setPinInput={setPinInput}
        />
      )}
      {pinOpen && <PinSheet setPinInput={setPinInput} />}
    </main>
  );
}
