/*
 * Takes recipients and a message, has the customer confirm them in a summary and then a PIN sheet,
 * and sends the purchase. The two fields live in this component, while usePurchaseSheets holds
 * which sheet is open and useMakeTransaction does the sending. When the answer comes back as a
 * success, shownHere stores it and the success view is laid over the form.
 */
import type { Transaction } from "@orvane/contract";
import { BookUser } from "lucide";
import { useCallback, useState } from "preact/hooks";
import { useMakeTransaction } from "../../api/make-transaction";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { Button } from "../../ui/button";
import { confirmerName } from "../../ui/confirmer-name";
import { Icon } from "../../ui/icon";
import { LoadingOverlay } from "../../ui/loading-overlay";
import { bulkSmsCharge, bulkSmsRequest, canConfirmBulkSms } from "./bulk-sms-rules";
import { BulkSmsSuccessView } from "./bulk-sms-success-view";
import { ConfirmSheet } from "./confirm-sheet";
import { FIELD_CLASS } from "./field-class";
import { PinSheet } from "./pin-sheet";
import { usePurchaseSheets } from "./use-purchase-sheets";

/** Numbers and a message, sent with the PIN; the success view waits for the backend's word. */
export function BulkSmsScreen() {
  const [recipients, setRecipients] = useState("");
  const [message, setMessage] = useState("");
  // The recipients as typed are kept beside the answer, because the success view shows that text
  // and takes only the figures and rejected numbers from the transaction.
  const [sent, setSent] = useState<{ typed: string; transaction: Transaction } | null>(null);
  const canConfirm = canConfirmBulkSms(recipients, message);
  const { confirmOpen, pinOpen, setConfirm, setPinInput } = usePurchaseSheets();
  // Only a message the backend reports sent is shown here; pending and failed ones go to the receipt.
  const shownHere = useCallback(
    (transaction: Transaction) => {
      // False leaves the result to useMakeTransaction's own handling; true tells it that this
      // screen has shown it.
      if (transaction.status !== "SUCCESS") return false;
      setSent({ typed: recipients, transaction });
      return true;
    },
    [recipients],
  );
  const { run, isLoading, confirmAttempt } = useMakeTransaction(shownHere);

  const onSubmit = (event: Event) => {
    event.preventDefault();
    // Repeats the button's condition, so a submit event that arrives with an empty field opens no
    // summary.
    if (!canConfirm) return;
    setConfirm();
  };

  // Both sheets build their request from the same two fields. The summary is given only the
  // transaction part, so the empty PIN passed there goes nowhere; the PIN sheet builds the request
  // again with the digits entered.
  return (
    <main class="px-4 pt-6 pb-10">
      <BackLink to={paths.dashboard} />
      <h1 class="mt-4 text-2xl font-semibold text-grey-900">Bulk SMS</h1>
      <form class="mt-6 space-y-5" onSubmit={onSubmit}>
        <div class="relative">
          <input
            type="text"
            autoComplete="off"
            aria-label="Phone Number"
            placeholder="Phone Number"
            value={recipients}
            onInput={(event) => setRecipients(event.currentTarget.value)}
            class={`${FIELD_CLASS} pr-12`}
          />
          <Icon
            icon={BookUser}
            class="pointer-events-none absolute top-1/2 right-4 size-5 -translate-y-1/2 text-primary"
          />
        </div>
        <textarea
          aria-label="Message"
          placeholder="Type your message here"
          rows={6}
          value={message}
          onInput={(event) => setMessage(event.currentTarget.value)}
          class="w-full resize-none border-0 border-b-2 border-grey-200 bg-transparent px-1 py-3 text-grey-900 outline-none placeholder:text-grey-400 focus:border-primary"
        />
        <Button type="submit" disabled={!canConfirm}>
          Confirm
        </Button>
      </form>

      {confirmOpen && (
        <ConfirmSheet
          layout="sms"
          setConfirm={setConfirm}
          setPinInput={setPinInput}
          onConfirm={confirmAttempt}
          purchase={bulkSmsRequest(recipients, message, "").transaction}
        />
      )}
      {pinOpen && (
        <PinSheet
          setPinInput={setPinInput}
          action={(pin) => run(bulkSmsRequest(recipients, message, pin))}
        />
      )}
      {isLoading && <LoadingOverlay waitingFor={confirmerName({ recipients: [] })} />}
      {sent !== null && (
        <BulkSmsSuccessView phoneNumber={sent.typed} {...bulkSmsCharge(sent.transaction)} />
      )}
    </main>
  );
}
