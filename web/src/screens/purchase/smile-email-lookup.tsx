/*
 * Looks up Smile accounts by e-mail and lets the buyer settle on one. Submitting the form sends
 * the address to verifyBillFn, and the answer is kept in a local lookup state that decides what is
 * drawn under the form: a refusal, a single account or a radio list. The pick is not kept here: it
 * goes out through onPick and comes back as picked, so the parent owns it.
 */
import { SMILE_SERVICE_ID, type SmileAccount } from "@orvane/contract";
import { useState } from "preact/hooks";
import { verifyBillFn } from "../../api/verify-bill-fn";
import { FIELD_CLASS } from "./field-class";
import { smileEmailReady } from "./smile-data-rules";

/**
 * A union rather than separate fields, so a refusal message and a list of accounts can't be held
 * at the same time.
 */
type Lookup =
  | { state: "idle" }
  | { state: "found"; accounts: SmileAccount[] }
  | { state: "refused"; message: string };

/**
 * Finds the Smile accounts opened with an e-mail: one is taken at once, several are offered to
 * choose from, none is said. `onPick` gets the account to buy under, or undefined while there is none.
 */
export function SmileEmailLookup({
  picked,
  onPick,
  setBusy,
}: {
  picked: SmileAccount | undefined;
  onPick: (account: SmileAccount | undefined) => void;
  /**
   * Gets true just before the request and false once it has answered, before the lookup state or
   * the pick changes.
   */
  setBusy: (busy: boolean) => void;
}) {
  const [email, setEmail] = useState("");
  const [lookup, setLookup] = useState<Lookup>({ state: "idle" });

  const find = async (event: Event) => {
    // Without this the browser would submit the form itself and load a page, losing the typed
    // address.
    event.preventDefault();
    // The button is disabled under the same rule; checking again here keeps the request tied to
    // the rule and not to how the form was submitted.
    if (!smileEmailReady(email)) return;
    setBusy(true);
    // The e-mail travels in the number field of the bill check. It is trimmed for the request
    // alone; the email state stays as it was.
    const answer = await verifyBillFn({ biller: SMILE_SERVICE_ID, number: email.trim() });
    setBusy(false);
    if (!answer.ok) {
      setLookup({ state: "refused", message: answer.message });
      // Withdraws an earlier pick too, so the parent doesn't go on holding an account from a
      // previous search.
      return onPick(undefined);
    }
    // An answer without an accounts list counts as an empty one, so the length checks that follow
    // can rely on an array.
    const accounts = answer.customer.accounts ?? [];
    setLookup({ state: "found", accounts });
    // With exactly 1 account it is picked at once. With 3, the pick is cleared and stays undefined
    // until a radio's onChange passes one on.
    onPick(accounts.length === 1 ? accounts[0] : undefined);
  };

  return (
    <div class="mt-4">
      <form class="flex gap-2" onSubmit={find}>
        <input
          type="email"
          inputMode="email"
          autoComplete="email"
          aria-label="Smile account email"
          placeholder="Smile account email"
          class={`${FIELD_CLASS} min-w-0 flex-1`}
          value={email}
          onInput={(event) => {
            setEmail(event.currentTarget.value);
            // The accounts and the pick belong to the address that was searched, so a single
            // changed character drops both and a new search is needed.
            setLookup({ state: "idle" });
            onPick(undefined);
          }}
        />
        <button
          type="submit"
          disabled={!smileEmailReady(email)}
          class="min-h-11 shrink-0 rounded-xl bg-primary px-4 font-semibold text-white disabled:bg-grey-200 disabled:text-grey-500"
        >
          Find
        </button>
      </form>
      {lookup.state === "refused" && (
        <p role="alert" class="mt-3 text-sm text-red">
          {lookup.message}
        </p>
      )}
      {lookup.state === "found" && lookup.accounts.length === 1 && picked && (
        <p role="status" class="mt-3 rounded-xl bg-grey-100 px-4 py-3 text-sm text-grey-700">
          <span class="block font-semibold text-grey-900">{picked.name}</span>
          Account ID {picked.accountId}
        </p>
      )}
      {lookup.state === "found" && lookup.accounts.length > 1 && (
        <fieldset class="mt-3">
          <legend class="text-sm font-medium text-grey-700">
            This email has {lookup.accounts.length} Smile accounts. Choose one:
          </legend>
          <div class="mt-2 grid gap-2">
            {lookup.accounts.map((account) => (
              <label
                key={account.accountId}
                class="flex min-h-11 items-center gap-3 rounded-xl border border-grey-200 bg-white px-4 py-2 has-[:checked]:border-primary"
              >
                <input
                  type="radio"
                  name="smile-account"
                  class="size-5 shrink-0 accent-primary"
                  checked={picked?.accountId === account.accountId}
                  onChange={() => onPick(account)}
                />
                <span class="min-w-0 text-sm text-grey-700">
                  <span class="block font-semibold text-grey-900">{account.name}</span>
                  Account ID {account.accountId}
                </span>
              </label>
            ))}
          </div>
        </fieldset>
      )}
    </div>
  );
}
