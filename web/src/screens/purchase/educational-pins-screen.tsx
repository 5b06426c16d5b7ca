import { Lock } from "lucide";
import { useState } from "preact/hooks";
import { useMakeTransaction } from "../../api/make-transaction";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { confirmerName } from "../../ui/confirmer-name";
import { Icon } from "../../ui/icon";
import { LoadingOverlay } from "../../ui/loading-overlay";
import { BillPhoneField, useBillPhone } from "./bill-phone-field";
import { BillerSelect } from "./biller-select";
import { ConfirmSheet } from "./confirm-sheet";
import {
  canPayEducationalPin,
  EDUCATIONAL_PIN_AMOUNT,
  EDUCATIONAL_PRODUCTS,
  educationalPinRequest,
} from "./educational-pins-rules";
import { FIELD_CLASS } from "./field-class";
import { PayButton } from "./pay-button";
import { PinSheet } from "./pin-sheet";
import { usePurchaseSheets } from "./use-purchase-sheets";

const product = EDUCATIONAL_PRODUCTS[0].value;
const amount = EDUCATIONAL_PIN_AMOUNT;

/** Buys a result PIN at our fixed price; the receipt then shows the PIN and its serial. */
export function EducationalPinsScreen() {
  const [accountNumber, setAccountNumber] = useState("");
  const billPhone = useBillPhone();
  const canPay = canPayEducationalPin(accountNumber, amount) && billPhone.ready;
  const { confirmOpen, pinOpen, setConfirm, setPinInput } = usePurchaseSheets(canPay);
  const { run, isLoading, confirmAttempt } = useMakeTransaction();

  return (
    <main class="px-4 pt-6 pb-10">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-4 text-2xl font-semibold text-grey-900">Educational Pins</h1>
      <div class="mt-6 space-y-4">
        <BillerSelect
          label="Product"
          options={EDUCATIONAL_PRODUCTS}
          value={product}
          // The one product on offer cannot be swapped for another.
          onChange={() => {}}
        />
        <input
          type="text"
          autoComplete="off"
          aria-label="Account Number"
          placeholder="Account Number"
          class={FIELD_CLASS}
          value={accountNumber}
          onInput={(event) => setAccountNumber(event.currentTarget.value)}
        />
        <BillPhoneField state={billPhone} />
        <div class="flex items-center gap-3">
          <span class="text-xl font-semibold text-grey-700" aria-hidden="true">
            ₦
          </span>
          <div class="relative min-w-0 flex-1">
            <input
              type="text"
              readOnly
              aria-label="Amount"
              value={amount}
              class="w-full rounded-xl border border-grey-200 bg-grey-100 py-3.5 pr-11 pl-4 text-grey-500 outline-none"
            />
            <Icon
              icon={Lock}
              class="pointer-events-none absolute top-1/2 right-4 size-4 -translate-y-1/2 text-grey-400"
            />
          </div>
          <PayButton enabled={canPay} onPay={setConfirm} />
        </div>
      </div>

      {confirmOpen && (
        <ConfirmSheet
          layout="educational"
          amount={amount}
          biller={product}
          mobileNumber={accountNumber}
          setConfirm={setConfirm}
          setPinInput={setPinInput}
          onConfirm={confirmAttempt}
          purchase={educationalPinRequest(accountNumber, "", billPhone.phone).transaction}
        />
      )}
      {pinOpen && (
        <PinSheet
          setPinInput={setPinInput}
          action={(pin) => run(educationalPinRequest(accountNumber, pin, billPhone.phone))}
        />
      )}
      {isLoading && <LoadingOverlay waitingFor={confirmerName({ product })} />}
    </main>
  );
}
