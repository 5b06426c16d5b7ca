/*
 * Lets the customer pick a network, a phone number and one data plan, then takes the purchase
 * through a summary sheet and a PIN sheet. The network chooses the plan list, and the tapped tile
 * is held as an index into that list, from which the plan is looked up on each render. Both sheets
 * build their request from the same network, phone and plan through dataPurchaseRequest: the
 * summary uses only its transaction part for the quote, and the PIN sheet passes the full request
 * to run.
 */
import { DataPlanCatalogue } from "@orvane/contract";
import { useState } from "preact/hooks";
import { useMakeTransaction } from "../../api/make-transaction";
import { Button } from "../../ui/button";
import { ChoiceTile } from "../../ui/choice-tile";
import { CollapsingHeader } from "../../ui/collapsing-header";
import { confirmerName } from "../../ui/confirmer-name";
import { LoadingOverlay } from "../../ui/loading-overlay";
import { canProceedToPayment, dataPurchaseRequest } from "./buy-data-rules";
import { ConfirmSheet } from "./confirm-sheet";
import { NetworkSelect } from "./network-select";
import { PhoneField } from "./phone-field";
import { otherNetworkNote } from "./phone-network-rules";
import { PinSheet } from "./pin-sheet";
import { RecentNumbers } from "./recent-numbers";
import { SavedPicks } from "./saved-picks";
import { usePhoneNetwork } from "./use-phone-network";
import { usePurchaseSheets } from "./use-purchase-sheets";

export function BuyDataScreen() {
  // Holds a position in the current network's plan list, not a plan code, so it has meaning only
  // together with that list.
  const [offer, setOffer] = useState<number | undefined>(undefined);
  // The callback drops the chosen offer. An index kept across a change of network would point at
  // whatever plan sits in the same position of the other list, with another size and price.
  const form = usePhoneNetwork(() => setOffer(undefined));
  const { network, phone } = form;
  const { confirmOpen, pinOpen, setConfirm, setPinInput } = usePurchaseSheets();
  // confirmAttempt goes to the summary, which calls it before flipping the sheets; run comes
  // later, from the PIN sheet, and both belong to this one hook call.
  const { run, isLoading, confirmAttempt } = useMakeTransaction();

  const plans = DataPlanCatalogue[network];
  // Compared with undefined because index 0, the first tile, is a valid choice that a truthiness
  // test would drop.
  const plan = offer === undefined ? undefined : plans[offer];
  const canProceed = canProceedToPayment(phone, plan);

  return (
    <main class="px-4 pb-10">
      <CollapsingHeader title="Buy Data" />
      <div class="mt-5 space-y-4">
        <SavedPicks kind="phone" onPick={form.fillSaved} />
        <NetworkSelect value={network} onChange={form.chooseNetwork} />
        <PhoneField value={phone} onValue={form.typePhone} />
        <RecentNumbers onPick={form.fill} />
      </div>

      <h2 class="mt-7 mb-3 font-semibold text-grey-900">Offers:</h2>
      <div class="grid grid-cols-[repeat(auto-fill,minmax(6rem,1fr))] gap-3">
        {plans.map((item, index) => (
          <ChoiceTile key={item.code} chosen={index === offer} onChoose={() => setOffer(index)}>
            <span class="block text-lg font-bold text-grey-900">{item.dataSize}</span>
            <span class="block text-xs text-grey-500">₦{item.price}</span>
            <span class="block text-[10px] text-grey-500">{item.duration}</span>
          </ChoiceTile>
        ))}
      </div>

      <Button class="mt-8" disabled={!canProceed} onClick={canProceed ? setConfirm : undefined}>
        Proceed to Payment
      </Button>

      {confirmOpen && plan && (
        <ConfirmSheet
          layout="data"
          amount={plan.price}
          dataSize={plan.dataSize}
          duration={plan.duration}
          phone={phone}
          network={network}
          note={otherNetworkNote(form)}
          setConfirm={setConfirm}
          setPinInput={setPinInput}
          onConfirm={confirmAttempt}
          purchase={dataPurchaseRequest(network, phone, plan, "").transaction}
        />
      )}
      {pinOpen && (
        <PinSheet
          setPinInput={setPinInput}
          action={(pin) => {
            // The real PIN enters the request only here; the summary's copy is built with an empty
            // one. The plan can be undefined by type, and then nothing is sent.
            if (plan) run(dataPurchaseRequest(network, phone, plan, pin));
          }}
        />
      )}
      {isLoading && <LoadingOverlay waitingFor={confirmerName({ network })} />}
    </main>
  );
}
