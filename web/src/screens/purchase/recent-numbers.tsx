import { NETWORK_OPTIONS } from "@orvane/contract";
import { useCachedTransactions } from "../../api/fetch-transactions";
import { type PhoneNetwork, recentNumbers } from "./phone-network-rules";

const titleOf = (network: string) =>
  NETWORK_OPTIONS.find((option) => option.value === network)?.title ?? network;

/**
 * One tap on a number bought for lately fills the form. The row keeps its height while the list
 * loads or when it is empty, so nothing below it moves when the numbers arrive.
 */
export function RecentNumbers({ onPick }: { onPick: (entry: PhoneNetwork) => void }) {
  const recent = recentNumbers(useCachedTransactions() ?? []);
  return (
    <ul aria-label="Recent numbers" class="-mx-4 -mt-2 flex min-h-11 gap-2 overflow-x-auto px-4">
      {recent.map((entry) => (
        <li key={entry.phone} class="shrink-0">
          <button
            type="button"
            onClick={() => onPick(entry)}
            class="flex min-h-11 items-center gap-1.5 rounded-full border border-grey-200 bg-grey-50 px-3 text-sm whitespace-nowrap text-grey-900"
          >
            <span class="font-semibold">{entry.phone}</span>{" "}
            <span class="text-xs text-grey-700">{titleOf(entry.network)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
