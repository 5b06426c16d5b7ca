/*
 * Lets the customer keep the recipient of a delivered purchase under a name. It renders nothing
 * unless the status is SUCCESS and the purchase type has an entry in the table of kinds.
 * Submitting sends the transaction's id with the typed name, not the number itself, and a
 * successful answer replaces the form with a confirmation.
 */
import type { Transaction } from "@orvane/contract";
import { useState } from "preact/hooks";
import { saveRecipientFn } from "../../api/saved-recipients-fn";
import { useRequestAction } from "../../api/use-request-action";

// What a delivered purchase of each kind lets the customer keep, as the form names it.
const KEPT: Readonly<Record<string, string>> = {
  DATA: "number",
  AIRTIME: "number",
  ELECTRICITY: "meter",
  TV: "smartcard",
  SMILE: "Smile account",
};

/** After a delivered purchase: keep its number, meter or smartcard under a name for next time. */
export function SaveRecipientForm({ transaction }: { transaction: Transaction }) {
  const [name, setName] = useState("");
  const { run, isLoading, success } = useRequestAction(saveRecipientFn);
  // Undefined for a type with no entry, such as FUNDING, which hides the form. The hooks above
  // must stay ahead of that early return so that they run on every render.
  const what = KEPT[transaction.type];
  if (transaction.status !== "SUCCESS" || what === undefined) return null;
  if (success) {
    return (
      <p class="mt-6 rounded-2xl bg-white px-4 py-3 text-center text-sm text-grey-700">
        Saved as “{name.trim()}”. It is offered first next time.
      </p>
    );
  }
  return (
    <form
      class="mt-6 rounded-2xl bg-white p-4"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Trimming only decides whether the name is blank; the name is sent as typed.
        if (name.trim() !== "") run({ transactionId: transaction._id, name });
      }}
    >
      <label class="block text-sm font-medium text-grey-900" for="save-recipient-name">
        Save this {what} for next time
      </label>
      <div class="mt-2 flex gap-2">
        <input
          id="save-recipient-name"
          type="text"
          maxLength={40}
          placeholder="A name, such as Mum or Shop meter"
          class="min-h-11 min-w-0 flex-1 rounded-xl border border-grey-200 px-3 text-grey-900 outline-none focus:border-primary"
          value={name}
          onInput={(event) => setName(event.currentTarget.value)}
        />
        <button
          type="submit"
          disabled={isLoading || name.trim() === ""}
          class="min-h-11 shrink-0 rounded-xl bg-primary px-4 font-semibold text-white disabled:opacity-50"
        >
          Save
        </button>
      </div>
    </form>
  );
}
