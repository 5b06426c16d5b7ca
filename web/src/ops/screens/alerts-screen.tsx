/*
 * Reads the operator alerts and lists them in the order the API gives, with each alert's details
 * flattened into key=value pairs, so an entry retries with value 3 reads "retries=3".
 */
import type { OperatorAlert } from "../ops-records";
import { cell, Failure, Page, Table, when } from "../ops-ui";
import { useOpsRead } from "../use-ops-read";

export function AlertsScreen() {
  const alerts = useOpsRead<OperatorAlert[]>("/alerts");
  // The error is drawn independently of the data. Until data has come, neither the empty-list line
  // nor the table shows, so loading is not mistaken for an empty list.
  return (
    <Page title="Operator alerts">
      <Failure error={alerts.error} />
      {alerts.data?.length === 0 && <p class="text-sm text-gray-600">No alert has been raised.</p>}
      {alerts.data && alerts.data.length > 0 && (
        <Table head={["Raised", "Kind", "What", "Details"]}>
          {alerts.data.map((alert) => (
            <tr key={alert.id}>
              <td class={cell}>{when(alert.raisedAt)}</td>
              <td class={cell}>{alert.kind}</td>
              <td class={cell}>{alert.message}</td>
              <td class={`${cell} font-mono text-xs`}>
                {Object.entries(alert.details)
                  .map(([key, value]) => `${key}=${String(value)}`)
                  .join(" ")}
              </td>
            </tr>
          ))}
        </Table>
      )}
    </Page>
  );
}
