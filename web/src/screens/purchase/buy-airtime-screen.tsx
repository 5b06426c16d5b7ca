/*
 * Sells airtime: the customer gives a network, a phone number and an amount, checks them in the
 * summary and pays with the PIN. The network and phone come from usePhoneNetwork, and the amount
 * from usePresetAmount, which the amount row and the preset tiles share. Pay opens the summary,
 * the summary leads to the PIN sheet, and the PIN sheet's action runs the purchase while the
 * overlay covers the wait.
 */
import { useMakeTransaction } from "../../api/make-transaction";
import fundBannerUrl from "../../assets/fund-banner.svg";
import { paths } from "../../config/paths";
import { CollapsingHeader } from "../../ui/collapsing-header";
import { confirmerName } from "../../ui/confirmer-name";
import { LoadingOverlay } from "../../ui/loading-overlay";
import { AIRTIME_PRESETS, airtimePurchaseRequest, canPayAirtime } from "./buy-airtime-rules";
import { ConfirmSheet } from "./confirm-sheet";
import { NetworkSelect } from "./network-select";
import { PhoneField } from "./phone-field";
import { otherNetworkNote } from "./phone-network-rules";
import { PinSheet } from "./pin-sheet";
import { AmountRow, PresetGrid, usePresetAmount } from "./preset-amount";
import { isDigitValue } from "./purchase-field-rules";
import { RecentNumbers } from "./recent-numbers";
import { SavedPicks } from "./saved-picks";
import { usePhoneNetwork } from "./use-phone-network";
import { usePurchaseSheets } from "./use-purchase-sheets";

export function BuyAirtimeScreen() {
  // One form state for several ways in: saved picks, the network list, typing and recent numbers
  // write to it, so the fields and both sheets read the same network and phone.
  const form = usePhoneNetwork();
  const { network, phone } = form;
  const presetAmount = usePresetAmount();
  const { amount } = presetAmount;
  // The sheets are told only whether the amount holds digits; the phone number counts through
  // canPay.
  const { confirmOpen, pinOpen, setConfirm, setPinInput } = usePurchaseSheets(isDigitValue(amount));
  // No callback is passed, since this screen has no success view of its own.
  const { run, isLoading, confirmAttempt } = useMakeTransaction();
  const canPay = canPayAirtime(phone, amount);

  // The summary gets the transaction part alone, so its empty PIN is dropped; the PIN sheet
  // rebuilds the request from the same fields with the digits entered.
  return (
    <main class="px-4 pb-10">
      <CollapsingHeader title="Buy Airtime" />
      <div class="mt-5 space-y-4">
        <SavedPicks kind="phone" onPick={form.fillSaved} />
        <NetworkSelect value={network} onChange={form.chooseNetwork} />
        <PhoneField value={phone} onValue={form.typePhone} />
        <RecentNumbers onPick={form.fill} />
        <AmountRow
          state={presetAmount}
          placeholder="50-50,000"
          canPay={canPay}
          onPay={setConfirm}
        />
      </div>

      <h2 class="mt-7 mb-3 font-semibold text-grey-900">Offers</h2>
      <PresetGrid state={presetAmount} prices={AIRTIME_PRESETS} />

      <a href={paths.fundWallet} class="mt-8 block">
        <img src={fundBannerUrl} alt="Fund Banner" width={680} height={200} class="h-auto w-full" />
      </a>

      {confirmOpen && (
        <ConfirmSheet
          layout="airtime"
          amount={amount}
          phone={phone}
          network={network}
          note={otherNetworkNote(form)}
          setConfirm={setConfirm}
          setPinInput={setPinInput}
          onConfirm={confirmAttempt}
          purchase={airtimePurchaseRequest(network, phone, amount, "").transaction}
        />
      )}
      {pinOpen && (
        <PinSheet
          setPinInput={setPinInput}
          action={(pin) => run(airtimePurchaseRequest(network, phone, amount, pin))}
        />
      )}
      {isLoading && <LoadingOverlay waitingFor={confirmerName({ network })} />}
    </main>
  );
}
