/*
 * Lists the customer's saved numbers and lets each one be renamed or deleted in its row. A row
 * keeps its own draft name and busy flag, calls the backend, and on success asks the screen to
 * reload the list. The reloaded entries then flow back down as props, so the rows do not edit the
 * list themselves.
 */
import type { SavedRecipient } from "@orvane/contract";
import { Trash2 } from "lucide";
import { useState } from "preact/hooks";
import {
  removeRecipientFn,
  renameRecipientFn,
  useSavedRecipients,
} from "../../api/saved-recipients-fn";
import { paths } from "../../config/paths";
import { BackLink } from "../../ui/back-link";
import { Icon } from "../../ui/icon";

/**
 * Typed as a Record over every kind, so a kind added to the contract fails to compile until it has
 * a label.
 */
const KIND_LABELS: Readonly<Record<SavedRecipient["kind"], string>> = {
  phone: "Phone",
  meter: "Meter",
  smartcard: "Smartcard",
  smile: "Smile account",
};

function SavedRow({ entry, onChanged }: { entry: SavedRecipient; onChanged: () => void }) {
  // A draft taken from the entry once, at mount. The screen puts the name into the row's key, so
  // after a rename the row is mounted anew and starts from the saved name.
  const [name, setName] = useState(entry.name);
  const [busy, setBusy] = useState(false);
  // Shared by rename and delete: both buttons are disabled while either runs. When the operation
  // answers false the list is not reloaded and the draft stays for another try.
  const act = async (operation: () => Promise<boolean>) => {
    setBusy(true);
    if (await operation()) onChanged();
    setBusy(false);
  };
  // The separator is part of the text, so an entry without a service leaves no stray dot.
  const service = entry.service ? ` · ${entry.service}` : "";
  return (
    <li class="rounded-xl bg-grey-50 p-3">
      <p class="text-xs text-grey-700">
        {KIND_LABELS[entry.kind]} {entry.number}
        {service}
        {entry.customerName ? ` · ${entry.customerName}` : ""}
      </p>
      <form
        class="mt-2 flex gap-2"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page; Enter in the field
          // arrives here too.
          event.preventDefault();
          // A blank or unchanged name sends nothing. For an entry named "Mum", both "  " and "Mum"
          // are ignored, while "Mum 2" is sent.
          if (name.trim() !== "" && name !== entry.name) {
            void act(() => renameRecipientFn(entry._id, name));
          }
        }}
      >
        <input
          type="text"
          maxLength={40}
          aria-label={`Name of ${entry.number}`}
          class="min-h-11 min-w-0 flex-1 rounded-xl border border-grey-200 bg-white px-3 text-grey-900 outline-none focus:border-primary"
          value={name}
          onInput={(event) => setName(event.currentTarget.value)}
        />
        <button
          type="submit"
          disabled={busy}
          class="min-h-11 shrink-0 rounded-xl bg-primary px-3 text-sm font-semibold text-white disabled:opacity-50"
        >
          Rename
        </button>
        <button
          type="button"
          disabled={busy}
          aria-label={`Delete ${entry.name}`}
          onClick={() => act(() => removeRecipientFn(entry._id))}
          class="flex size-11 shrink-0 items-center justify-center rounded-xl border border-grey-200 text-grey-700"
        >
          <Icon icon={Trash2} class="size-5" />
        </button>
      </form>
    </li>
  );
}

/** The customer's saved numbers, meters and smartcards: each renamed or deleted here. */
export function SavedNumbersScreen() {
  // reload is handed to each row as onChanged, so one successful change fetches the whole list
  // again.
  const { entries, reload } = useSavedRecipients();
  return (
    <main class="px-4 pt-4 pb-8">
      <BackLink to={paths.profile} />
      <h1 class="mt-2 text-xl font-bold text-grey-900">Saved numbers</h1>
      {entries.length === 0 ? (
        <p class="mt-6 text-sm text-grey-500">
          Nothing saved yet. After a purchase, its receipt lets you save the number, meter or
          smartcard with a name.
        </p>
      ) : (
        <ul class="mt-6 flex flex-col gap-3">
          {entries.map((entry) => (
            <SavedRow key={`${entry._id}:${entry.name}`} entry={entry} onChanged={reload} />
          ))}
        </ul>
      )}
    </main>
  );
}
