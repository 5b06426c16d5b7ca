/*
 * Lists manual credits and debits and lets a waiting one be approved or rejected with a reason. A
 * decision runs through ReasonAction: the reason is posted, the message goes up to the screen, and
 * the list is read again. Rows that are no longer waiting stay in the table as a record, without
 * the two forms.
 */
import { useState } from "preact/hooks";
import { opsPost } from "../ops-client";
import { customerPath } from "../ops-paths";
import type { Adjustment } from "../ops-records";
import { cell, Failure, Notice, naira, Page, ReasonAction, Table, when } from "../ops-ui";
import { useOpsRead } from "../use-ops-read";

/** Manual credits and debits; those above the threshold wait here for a second finance member. */
export function ApprovalsScreen() {
  const list = useOpsRead<Adjustment[]>("/adjustments");
  // Held by the screen and not by the row's form, because the reload after a decision takes the
  // forms of that row away. The message stays until the next decision replaces it.
  const [done, setDone] = useState<string>();
  // Works in two steps: the row binds the id and the verdict while it is drawn, and ReasonAction
  // later calls the returned function with the typed reason.
  const decide = (id: string, approve: boolean) => async (reason: string) => {
    // Awaited so that a refusal by the server rejects the run: the form then shows the error, and
    // neither the message nor the reload follows.
    await opsPost(`/adjustments/${id}/decide`, { approve, reason });
    return approve ? "Approved and applied" : "Rejected";
  };
  return (
    <Page title="Approvals">
      {done !== undefined && <Notice kind="done">{done}</Notice>}
      <Failure error={list.error} />
      {list.data?.length === 0 && (
        <p class="text-sm text-gray-600">No manual credit or debit yet.</p>
      )}
      {list.data && list.data.length > 0 && (
        <Table head={["Asked", "Customer", "Change", "Reason", "Asked by", "State", ""]}>
          {list.data.map((row) => (
            <tr key={row.id} data-adjustment={row.id}>
              <td class={cell}>{when(row.requestedAt)}</td>
              <td class={cell}>
                <a class="text-indigo-700 underline" href={customerPath(row.userId)}>
                  {row.customerEmail}
                </a>
              </td>
              <td class={cell}>
                {row.direction === "credit" ? "Credit" : "Debit"} {naira(row.amountKobo)}
              </td>
              <td class={cell}>{row.reason}</td>
              <td class={cell}>{row.requestedBy}</td>
              <td class={cell}>{row.state}</td>
              <td class={cell}>
                {row.state === "waiting" && (
                  <div class="space-y-2">
                    <ReasonAction
                      label="Approve"
                      run={decide(row.id, true)}
                      onDone={list.reload}
                      report={setDone}
                    />
                    <ReasonAction
                      label="Reject"
                      run={decide(row.id, false)}
                      onDone={list.reload}
                      report={setDone}
                    />
                  </div>
                )}
              </td>
            </tr>
          ))}
        </Table>
      )}
    </Page>
  );
}
