/*
 * Draws the search box with its type and status filters and reports their combined value to the
 * parent once it has stayed unchanged for the pause. The three values live in local state, and a
 * change to any of them restarts the same timer, so a filter choice waits just as typing does. The
 * first report follows the first render, with all three values empty.
 */
import { TRANSACTION_STATUS_FILTERS, TRANSACTION_TYPES } from "@orvane/contract";
import { Search } from "lucide";
import { useEffect, useState } from "preact/hooks";
import type { TransactionSearch } from "../../api/fetch-transaction-search";
import { Icon } from "../../ui/icon";

// Typing waits this long after the last key before the backend is asked, so a number costs one request.
const TYPING_PAUSE_MS = 350;
/**
 * Keyed by plain strings, so the compiler does not notice a missing type: its option would appear
 * without text.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  FUNDING: "Wallet funding",
  DATA: "Data",
  AIRTIME: "Airtime",
  ELECTRICITY: "Electricity",
  TV: "TV",
  EDUCATION: "Exam PIN",
  BULK_SMS: "Bulk SMS",
};
const STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: "Pending",
  SUCCESS: "Successful",
  FAILED: "Failed",
};
const SELECT_CLASS =
  "min-h-11 min-w-0 flex-1 rounded-xl border border-grey-200 bg-white px-3 py-2.5 text-sm text-grey-900";

/** The history's search box and its two filters; `onChange` hears each settled search. */
export function HistorySearch({ onChange }: { onChange: (search: TransactionSearch) => void }) {
  // The text is passed on exactly as typed, spaces included.
  const [text, setText] = useState("");
  // An empty string is the value of the "All types" option, and `status` follows the same rule.
  const [type, setType] = useState("");
  const [status, setStatus] = useState("");
  // `onChange` is a dependency, so the parent should pass a stable function; a new one on every
  // render restarts the wait and reports the same search again.
  useEffect(() => {
    const timer = setTimeout(() => onChange({ text, type, status }), TYPING_PAUSE_MS);
    // Cancels the pending report on the next change and on unmount, so the parent hears only the
    // last value.
    return () => clearTimeout(timer);
  }, [text, type, status, onChange]);

  return (
    <search class="mt-3 flex flex-col gap-2">
      <label class="flex items-center gap-2 rounded-xl border border-grey-200 bg-white px-3 py-2.5 focus-within:border-primary">
        <Icon icon={Search} class="size-5 shrink-0 text-grey-500" />
        <input
          type="search"
          aria-label="Search transactions"
          placeholder="Number, meter, reference or amount"
          value={text}
          onInput={(event) => setText(event.currentTarget.value)}
          class="min-w-0 flex-1 bg-transparent text-sm text-grey-900 outline-none placeholder:text-grey-500"
        />
      </label>
      <div class="flex flex-wrap gap-2">
        <select
          aria-label="Type"
          value={type}
          onChange={(event) => setType(event.currentTarget.value)}
          class={SELECT_CLASS}
        >
          <option value="">All types</option>
          {TRANSACTION_TYPES.map((each) => (
            <option key={each} value={each}>
              {TYPE_LABELS[each]}
            </option>
          ))}
        </select>
        <select
          aria-label="Status"
          value={status}
          onChange={(event) => setStatus(event.currentTarget.value)}
          class={SELECT_CLASS}
        >
          <option value="">All statuses</option>
          {TRANSACTION_STATUS_FILTERS.map((each) => (
            <option key={each} value={each}>
              {STATUS_LABELS[each]}
            </option>
          ))}
        </select>
      </div>
    </search>
  );
}
