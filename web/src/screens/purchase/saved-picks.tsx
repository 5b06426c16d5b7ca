/*
 * Lists the saved entries of one kind as buttons and hands the tapped one to the form, which
 * decides what to fill from it.
 */
import type { SavedRecipient, SavedRecipientKind } from "@orvane/contract";
import { Bookmark } from "lucide";
import { useSavedRecipients } from "../../api/saved-recipients-fn";
import { Icon } from "../../ui/icon";

interface SavedPicksProps {
  kind: SavedRecipientKind;
  /**
   * Receives the whole entry, not just its number; the Smile screen, for one, reads only the
   * number.
   */
  onPick: (entry: SavedRecipient) => void;
}

/** The customer's saved entries of one kind, offered first: a tap fills the form with one. */
export function SavedPicks({ kind, onPick }: SavedPicksProps) {
  // The hook returns entries of mixed kinds in one list, so each form narrows it to its own.
  const saved = useSavedRecipients().entries.filter((entry) => entry.kind === kind);
  // With nothing to offer, no empty labelled list is left on the page. The row takes no height
  // until entries arrive, unlike the recent numbers.
  if (saved.length === 0) return null;
  return (
    <ul aria-label="Saved" class="flex flex-col gap-2">
      {saved.map((entry) => (
        <li key={entry._id}>
          <button
            type="button"
            onClick={() => onPick(entry)}
            class="flex min-h-11 w-full items-center gap-3 rounded-xl border border-grey-200 bg-grey-50 px-3 py-2 text-left"
          >
            <Icon icon={Bookmark} class="size-4 shrink-0 text-primary" />
            <span class="min-w-0 flex-1">
              <span class="block font-semibold text-grey-900">{entry.name}</span>
              <span class="block truncate text-xs text-grey-700">
                {entry.customerName ? `${entry.customerName} · ${entry.number}` : entry.number}
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
