/*
 * Shows the payment differences for one day and offers the same day as a CSV download. The day
 * being typed and the day being shown are separate states: editing the date field changes only the
 * first, and submitting the form copies it to the second. The second builds the read's address, so
 * copying it is what triggers a new read. The CSV link uses it too, and so follows the last
 * submitted day and not an unsubmitted edit.
 */
import { useState } from "preact/hooks";
import type { Reconciliation } from "../ops-records";
import { button, cell, Failure, input, naira, Page, Table, when } from "../ops-ui";
import { useOpsRead } from "../use-ops-read";

/**
 * Keyed by the record's own kind type, so a kind added there fails type checking until it has a
 * label here.
 */
const KIND_LABEL: Record<Reconciliation["differences"][number]["kind"], string> = {
  "paid-not-credited": "Paid at Paystack, not credited",
  "credited-not-paid": "Credited, not paid at Paystack",
  "amount-differs": "Amounts differ",
  "charged-not-settled": "Charged, never settled",
};

/** Yesterday in Lagos, as YYYY-MM-DD. */
function yesterdayInLagos(): string {
  // Lagos is UTC+1 all year, so adding 3,600,000 ms makes the UTC date printed by toISOString the
  // Lagos date; taking off 86,400,000 ms steps back one day. At 23:30 UTC on 9 March it is already
  // 10 March in Lagos, and the result is 9 March; without the added hour it would be 8 March.
  return new Date(Date.now() + 3_600_000 - 86_400_000).toISOString().slice(0, 10);
}

/** One Lagos day's differences between Paystack, our credits, our charges and their settlement. */
export function ReconciliationScreen() {
  // The default counts only on the first render; a page left open past midnight keeps the day it
  // started with.
  const [day, setDay] = useState(yesterdayInLagos());
  const [shown, setShown] = useState(day);
  const report = useOpsRead<Reconciliation>(`/reconciliation/${shown}`);
  return (
    <Page title="Reconciliation">
      <form
        class="flex items-end gap-2"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load the page anew and lose the
          // chosen day.
          event.preventDefault();
          // Submitting the day already shown leaves the state unchanged, so no new read starts.
          setShown(day);
        }}
      >
        <label class="flex flex-col text-xs text-gray-600">
          Day (Lagos)
          <input
            class={input}
            type="date"
            required
            value={day}
            onInput={(e) => setDay(e.currentTarget.value)}
          />
        </label>
        <button type="submit" class={button}>
          Compare
        </button>
        <a
          class="text-sm text-indigo-700 underline"
          href={`/ops/api/reconciliation/${shown}.csv`}
          download
        >
          Download CSV
        </a>
      </form>
      <Failure error={report.error} />
      {report.data?.differences.length === 0 && (
        <p class="text-sm text-gray-600">No difference on {report.data.day}.</p>
      )}
      {report.data && report.data.differences.length > 0 && (
        <Table
          head={[
            "Kind",
            "Reference",
            "Customer",
            "Transaction",
            "Paid",
            "Credited",
            "Charged",
            "At",
          ]}
        >
          {report.data.differences.map((row) => (
            <tr key={`${row.kind}:${row.reference}`}>
              <td class={cell}>{KIND_LABEL[row.kind]}</td>
              <td class={`${cell} font-mono text-xs`}>{row.reference}</td>
              <td class={`${cell} font-mono text-xs`}>{row.userId ?? "—"}</td>
              <td class={`${cell} font-mono text-xs`}>{row.transactionId ?? "—"}</td>
              <td class={cell}>{naira(row.paidKobo)}</td>
              <td class={cell}>{naira(row.creditedKobo)}</td>
              <td class={cell}>{naira(row.chargedKobo)}</td>
              <td class={cell}>{when(row.at)}</td>
            </tr>
          ))}
        </Table>
      )}
    </Page>
  );
}
