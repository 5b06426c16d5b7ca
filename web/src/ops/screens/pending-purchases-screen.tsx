/*
 * Lists the purchases still waiting for an outcome and gives finance staff the controls to settle
 * them. The screen reads the list once, then hands each row's purchase to a decision cell together
 * with two callbacks: one reloads the list, the other puts a message in the notice at the top.
 * That message is held by the screen and not by the row, so it stays visible after a reload drops
 * the settled purchase. Other roles see the same rows with an empty last column.
 */
import { useState } from "preact/hooks";
import { opsPost } from "../ops-client";
import { customerPath } from "../ops-paths";
import type { PendingPurchase, StaffRole } from "../ops-records";
import { cell, Failure, Notice, naira, Page, ReasonAction, Table, when } from "../ops-ui";
import { useOpsRead } from "../use-ops-read";

interface DecisionProps {
  purchase: PendingPurchase;
  /**
   * Bound to the list's reload, so a settled purchase is read afresh from the server instead of
   * being edited in place.
   */
  onDone: () => void;
  report: (message: string) => void;
}

function Decision({ purchase, onDone, report }: DecisionProps) {
  // This check comes before any control is built, so an undecidable purchase offers only the
  // waiting text, whatever its type.
  if (!purchase.decidable)
    return <span class="text-xs text-gray-600">Waits for the sweep until 24 h</span>;
  // Bulk SMS has its own endpoint because staff state the outcome there. A purchase with id 7
  // posts to /purchases/7/decide-sms if its type is BULK_SMS, and to /purchases/7/decide
  // otherwise.
  const decide = (body: object) =>
    opsPost<unknown>(
      `/purchases/${purchase.id}/${purchase.type === "BULK_SMS" ? "decide-sms" : "decide"}`,
      body,
    );
  if (purchase.type === "BULK_SMS") {
    return (
      <div class="space-y-2">
        <ReasonAction
          label="Gateway sent it"
          onDone={onDone}
          report={report}
          run={async (reason) => {
            // The two SMS actions differ only in this flag: true records the message as sent,
            // false leads to the refund.
            await decide({ sent: true, reason });
            return "Marked sent";
          }}
        />
        <ReasonAction
          label="Gateway did not send it: refund"
          onDone={onDone}
          report={report}
          run={async (reason) => {
            await decide({ sent: false, reason });
            return "Refunded";
          }}
        />
      </div>
    );
  }
  return (
    <ReasonAction
      label="Requery and decide"
      onDone={onDone}
      report={report}
      run={async (reason) => {
        // No outcome is sent here, only the reason; the reply tells what was decided. The cast
        // only names the expected shape, and nothing checks it at run time.
        const decided = (await decide({ reason })) as { decision: string; aggregator: string };
        // A decision of "refunded" with aggregator "failed" reads "Refunded: the aggregator says
        // failed"; any other decision value reads "Marked delivered".
        return `${decided.decision === "refunded" ? "Refunded" : "Marked delivered"}: the aggregator says ${decided.aggregator}`;
      }}
    />
  );
}

/** Purchases still pending; finance decides those past 24 h on a requery made at that moment. */
export function PendingPurchasesScreen({ role }: { role: StaffRole }) {
  const pending = useOpsRead<PendingPurchase[]>("/purchases/pending");
  const [done, setDone] = useState<string>();
  return (
    <Page title="Pending purchases">
      {done !== undefined && <Notice kind="done">{done}</Notice>}
      <Failure error={pending.error} />
      {pending.data?.length === 0 && <p class="text-sm text-gray-600">No purchase is pending.</p>}
      {pending.data && pending.data.length > 0 && (
        <Table
          head={[
            "Charged",
            "Customer",
            "Type",
            "Amount",
            "Request id",
            role === "finance" ? "Decision" : "",
          ]}
        >
          {pending.data.map((purchase) => (
            <tr key={purchase.id} data-transaction={purchase.id}>
              <td class={cell}>{when(purchase.createdAt)}</td>
              <td class={cell}>
                <a class="text-indigo-700 underline" href={customerPath(purchase.userId)}>
                  {purchase.customerEmail}
                </a>
              </td>
              <td class={cell}>{purchase.type}</td>
              <td class={cell}>{naira(purchase.amountKobo)}</td>
              <td class={`${cell} font-mono text-xs`}>{purchase.requestId ?? purchase.id}</td>
              <td class={cell}>
                {role === "finance" && (
                  <Decision purchase={purchase} onDone={pending.reload} report={setDone} />
                )}
              </td>
            </tr>
          ))}
        </Table>
      )}
    </Page>
  );
}
