/*
 * Shows the audit log under a notice on the state of its chain. Both come from a single read, so
 * the verdict and the rows belong to the same answer. The check itself is not made here: the
 * screen prints the API's finding, with the row and the problem when the chain is broken.
 */
import type { AuditPage } from "../ops-records";
import { cell, Failure, Notice, Page, Table, when } from "../ops-ui";
import { useOpsRead } from "../use-ops-read";

/**
 * Null becomes a dash, while a text keeps its JSON quotes, so a stored "—" still looks different
 * from no value.
 */
const json = (value: unknown) => (value === null ? "—" : JSON.stringify(value));

/** Every staff action, newest first, and whether the chain of rows is whole. */
export function AuditScreen() {
  const audit = useOpsRead<AuditPage>("/audit");
  // Undefined until the read has answered, in which case no verdict is drawn, neither good nor
  // bad.
  const chain = audit.data?.chain;
  return (
    <Page title="Audit log">
      <Failure error={audit.error} />
      {chain &&
        (chain.intact ? (
          <Notice kind="done">Chain intact: all {chain.rows} rows check out.</Notice>
        ) : (
          <Notice kind="error">
            Chain broken at row {chain.brokenAt}: {chain.problem}.
          </Notice>
        ))}
      {audit.data && (
        <Table head={["#", "When", "Who", "Action", "Target", "Reason", "Before", "After"]}>
          {audit.data.rows.map((row) => (
            <tr key={row.position}>
              <td class={cell}>{row.position}</td>
              <td class={cell}>{when(row.at)}</td>
              <td class={cell}>{row.staffEmail}</td>
              <td class={cell}>{row.action}</td>
              <td class={`${cell} font-mono text-xs`}>{row.target ?? "—"}</td>
              <td class={cell}>{row.reason ?? "—"}</td>
              <td class={`${cell} font-mono text-xs break-all`}>{json(row.before)}</td>
              <td class={`${cell} font-mono text-xs break-all`}>{json(row.after)}</td>
            </tr>
          ))}
        </Table>
      )}
    </Page>
  );
}
