import { useState } from "preact/hooks";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { BillerSelect } from "./biller-select";
import { ConfirmSheet } from "./confirm-sheet";
import { canPayElectricity, ELECTRICITY_BILLERS, ELECTRICITY_PRESETS } from "./electricity-rules";
import { FIELD_CLASS } from "./field-class";
import { PinSheet } from "./pin-sheet";
import { AmountRow, PresetGrid, usePresetAmount } from "./preset-amount";
import { isDigitValue } from "./purchase-field-rules";
import { usePurchaseSheets } from "./use-purchase-sheets";

const PRESET_PRICES = ELECTRICITY_PRESETS.map(({ price }) => price);

/** Takes an electricity payment up to the PIN; no payment operation exists for it, so none is sent. */
export function ElectricityScreen() {
  const [biller, setBiller] = useState<string>(ELECTRICITY_BILLERS[0].value);
  const [meterNumber, setMeterNumber] = useState("");
  const presetAmount = usePresetAmount();
  const { amount } = presetAmount;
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
        <AmountRow
          state={presetAmount}
          placeholder="Enter Amount"
          canPay={canPay}
          onPay={setConfirm}
        />
      </div>

      <div class="mt-7">
        <PresetGrid state={presetAmount} prices={PRESET_PRICES} />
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
