import type { BillCustomer } from "@orvane/contract";
import { useState } from "preact/hooks";
import { useMakeTransaction } from "../../api/make-transaction";
import { verifyBillFn } from "../../api/verify-bill-fn";
import { paths } from "../../config/paths";
import { notifyError } from "../../session/notices";
import { BackLink } from "../../ui/back-link";
import { confirmerName } from "../../ui/confirmer-name";
import { LoadingOverlay } from "../../ui/loading-overlay";
import { BillPhoneField, useBillPhone } from "./bill-phone-field";
import { BillerSelect } from "./biller-select";
import { ConfirmSheet } from "./confirm-sheet";
import {
  canPayElectricity,
  ELECTRICITY_BILLERS,
  ELECTRICITY_PRESETS,
  electricityPurchaseRequest,
  meterTypeLabel,
} from "./electricity-rules";
import { FIELD_CLASS } from "./field-class";
import { PinSheet } from "./pin-sheet";
import { AmountRow, PresetGrid, usePresetAmount } from "./preset-amount";
import { isDigitValue } from "./purchase-field-rules";
import { SavedPicks } from "./saved-picks";
import { usePurchaseSheets } from "./use-purchase-sheets";

const PRESET_PRICES = ELECTRICITY_PRESETS.map(({ price }) => price);

/** Pays a meter: "Pay" verifies it with the biller first, so the summary names its owner. */
export function ElectricityScreen() {
  const [biller, setBiller] = useState<string>(ELECTRICITY_BILLERS[0].value);
  const [meterNumber, setMeterNumber] = useState("");
  const [customer, setCustomer] = useState<BillCustomer | undefined>(undefined);
  const [verifying, setVerifying] = useState(false);
  const presetAmount = usePresetAmount();
  const { amount } = presetAmount;
  const { confirmOpen, pinOpen, setConfirm, setPinInput } = usePurchaseSheets(isDigitValue(amount));
  const { run, isLoading, confirmAttempt } = useMakeTransaction();
  const billPhone = useBillPhone();
  const canPay = canPayElectricity(meterNumber, amount) && billPhone.ready && !verifying;

  const verifyThenConfirm = async () => {
    setVerifying(true);
    const verified = await verifyBillFn({ biller, number: meterNumber });
    setVerifying(false);
    if (!verified.ok) return notifyError(verified.message);
    setCustomer(verified.customer);
    setConfirm();
  };

  return (
    <main class="px-4 pt-6 pb-10">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-4 text-2xl font-semibold text-grey-900">Pay Electricity Bills</h1>
      <div class="mt-6 space-y-4">
        <SavedPicks
          kind="meter"
          onPick={(entry) => {
            setBiller(entry.service);
            setMeterNumber(entry.number);
          }}
        />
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
        <BillPhoneField state={billPhone} />
        <AmountRow
          state={presetAmount}
          placeholder="Enter Amount"
          canPay={canPay}
          onPay={verifyThenConfirm}
        />
      </div>

      <div class="mt-7">
        <PresetGrid state={presetAmount} prices={PRESET_PRICES} />
      </div>

      {confirmOpen && customer && (
        <ConfirmSheet
          layout="electricity"
          amount={amount}
          biller={biller}
          meterNumber={meterNumber}
          customerName={customer.customerName}
          meterType={meterTypeLabel(customer)}
          setConfirm={setConfirm}
          setPinInput={setPinInput}
          onConfirm={confirmAttempt}
          purchase={
            electricityPurchaseRequest(biller, meterNumber, amount, customer, "", billPhone.phone)
              .transaction
          }
        />
      )}
      {pinOpen && customer && (
        <PinSheet
          setPinInput={setPinInput}
          action={(pin) =>
            run(
              electricityPurchaseRequest(
                biller,
                meterNumber,
                amount,
                customer,
                pin,
                billPhone.phone,
              ),
            )
          }
        />
      )}
      {(isLoading || verifying) && (
        <LoadingOverlay waitingFor={isLoading ? confirmerName({ biller }) : undefined} />
      )}
    </main>
  );
}
