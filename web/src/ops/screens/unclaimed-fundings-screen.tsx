/*
 * Lists payments that have no customer yet, lets staff look each one up at Paystack, and lets
 * finance credit it to a named customer. The look-up is optional and independent: its answer lives
 * in the row and is not passed on to the attach request. Attaching posts the customer and a
 * reason, then the list is reloaded and the message shown at the top, where it outlives the row.
 */
import { useState } from "preact/hooks";
import { opsGet, opsPost } from "../ops-client";
import type { InboxEntry, StaffRole } from "../ops-records";
import { cell, Failure, input, Notice, naira, Page, ReasonAction, Table, when } from "../ops-ui";
import { useOpsRead } from "../use-ops-read";

interface AttachProps {
  reference: string;
  onDone: () => void;
  report: (message: string) => void;
}

function Attach({ reference, onDone, report }: AttachProps) {
  // Kept per row, so text typed for one payment cannot end up on another.
  const [customer, setCustomer] = useState("");
  return (
    <ReasonAction
      label="Attach"
      onDone={onDone}
      report={report}
      run={async (reason) => {
        // The reference is encoded because it forms one path segment; a slash in it would
        // otherwise split the address, as "a/b" becomes "a%2Fb". The customer is sent as typed,
        // and the server works out whether it is an e-mail, phone or id.
        await opsPost(`/fundings/${encodeURIComponent(reference)}/attach`, { customer, reason });
        return "Credited to the customer";
      }}
    >
      <label class="flex flex-col text-xs text-gray-600">
        Customer who paid (e-mail, phone or id)
        <input
          class={input}
          required
          value={customer}
          onInput={(e) => setCustomer(e.currentTarget.value)}
        />
      </label>
    </ReasonAction>
  );
}

interface PaystackPayment {
  confirmed: boolean;
  status: string;
  /**
   * Null when there is no amount to give; the payer's e-mail may be missing in the same way and is
   * then shown as "no e-mail".
   */
  amountKobo: number | null;
  payerEmail: string | null;
}

/** Asks Paystack about the payment now: its status, amount and who paid it. */
function AskPaystack({ reference }: { reference: string }) {
  const [payment, setPayment] = useState<PaystackPayment>();
  const [error, setError] = useState<unknown>();
  // Once an answer is in, it takes the button's place, so a row is asked successfully once per
  // visit. The hooks stand above this return because they must run in the same order on every
  // render.
  if (payment !== undefined) {
    return (
      <span class="text-xs">
        {payment.confirmed ? "Paid" : `Not confirmed (${payment.status})`} ·{" "}
        {naira(payment.amountKobo)}
        {" · "}
        {payment.payerEmail ?? "no e-mail"}
      </span>
    );
  }
  // The request goes out on click and not on display, so a long list does not set off one Paystack
  // query per row. After a failure the button stays and can be pressed again.
  return (
    <>
      <button
        type="button"
        class="text-xs text-indigo-700 underline"
        onClick={() =>
          opsGet<PaystackPayment>(`/fundings/${encodeURIComponent(reference)}/paystack`).then(
            setPayment,
            setError,
          )
        }
      >
        Ask Paystack
      </button>
      <Failure error={error} />
    </>
  );
}

/** Payments Paystack took that no checkout of ours registered; finance attaches each to its payer. */
export function UnclaimedFundingsScreen({ role }: { role: StaffRole }) {
  const unclaimed = useOpsRead<InboxEntry[]>("/fundings/unclaimed");
  // Set by whichever row was attached last, so a newer message replaces the older one.
  const [done, setDone] = useState<string>();
  return (
    <Page title="Unclaimed fundings">
      {done !== undefined && <Notice kind="done">{done}</Notice>}
      <p class="text-sm text-gray-600">
        Paystack is asked again when a payment is attached; it is credited once.
      </p>
      <Failure error={unclaimed.error} />
      {unclaimed.data?.length === 0 && (
        <p class="text-sm text-gray-600">No payment is unclaimed.</p>
      )}
      {unclaimed.data && unclaimed.data.length > 0 && (
        <Table
          head={[
            "Heard of",
            "Reference",
            "Last word",
            "At Paystack",
            role === "finance" ? "Attach to" : "",
          ]}
        >
          {unclaimed.data.map((entry) => (
            <tr key={entry.reference} data-reference={entry.reference}>
              <td class={cell}>{when(entry.heardAt ?? entry.createdAt)}</td>
              <td class={`${cell} font-mono text-xs`}>{entry.reference}</td>
              <td class={cell}>{entry.detail ?? "—"}</td>
              <td class={cell}>
                <AskPaystack reference={entry.reference} />
              </td>
              <td class={cell}>
                {role === "finance" && (
                  <Attach reference={entry.reference} onDone={unclaimed.reload} report={setDone} />
                )}
              </td>
            </tr>
          ))}
        </Table>
      )}
    </Page>
  );
}
