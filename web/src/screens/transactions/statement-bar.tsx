/*
 * Lets the customer pick one of the months from statementMonths and download it in either of two
 * formats. Both buttons run the same download function, which loads the export code on demand and
 * passes it the chosen month. The busy flag disables both from the press until the export settles,
 * whether it succeeds or fails.
 */
import { FileDown } from "lucide";
import { useState } from "preact/hooks";
import { notifyError } from "../../session/notices";
import { Icon } from "../../ui/icon";
import { statementMonths } from "./statement-rules";

const BUTTON =
  "flex min-h-11 items-center gap-1 rounded-xl border-2 border-primary px-3 py-2 text-sm font-semibold text-primary disabled:opacity-60";

/** A month's statement to download, as a PDF or as CSV; its code comes on the first press. */
export function StatementBar() {
  // The initialiser reads the clock once, so the list stays the same across renders even if a
  // month ends while the screen is open.
  const [months] = useState(() => statementMonths(new Date()));
  const [month, setMonth] = useState(months[0]?.value ?? "");
  const [busy, setBusy] = useState(false);
  const download = async (format: "pdf" | "csv") => {
    setBusy(true);
    try {
      // Inside the try, so export code that fails to load gives the same notice as a failed
      // export.
      const { exportStatement } = await import("./export-statement");
      await exportStatement(month, format);
    } catch {
      notifyError("The statement could not be downloaded. Please try again.");
    } finally {
      setBusy(false);
    }
  };

  return (
    <div class="mt-4 flex flex-wrap items-center gap-2">
      <label class="flex min-w-0 flex-[1_1_13rem] items-center gap-2 text-sm font-semibold text-grey-900">
        Statement
        <select
          value={month}
          onChange={(event) => setMonth(event.currentTarget.value)}
          class="min-h-11 min-w-0 flex-1 rounded-xl border border-grey-200 bg-white px-3 py-2 font-normal"
        >
          {months.map(({ value, label }) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <button type="button" class={BUTTON} disabled={busy} onClick={() => void download("pdf")}>
        <Icon icon={FileDown} class="size-4" />
        PDF
      </button>
      <button type="button" class={BUTTON} disabled={busy} onClick={() => void download("csv")}>
        <Icon icon={FileDown} class="size-4" />
        CSV
      </button>
    </div>
  );
}
