/*
 * Reads one customer by the id in the route and shows the whole record, along with the actions
 * staff can take on it: lifting locks, asking for a manual credit or debit, and sending a receipt
 * again. One read feeds all the panels. The actions that need a reason call its reload once they
 * succeed, so the locks, balance and ledger on show come from the server and are not worked out in
 * the page. Sending a receipt changes none of those figures here, so it skips the reload and keeps
 * its outcome in a state of its own.
 */
import { useState } from "preact/hooks";
import { useRoute } from "preact-iso";
import { opsPost } from "../ops-client";
import type { CustomerView, StaffRole } from "../ops-records";
import {
  cell,
  Failure,
  input,
  Notice,
  naira,
  Page,
  Panel,
  ReasonAction,
  Table,
  when,
} from "../ops-ui";
import { useOpsRead } from "../use-ops-read";

/**
 * Adds a direction and an amount to ReasonAction's form. The two fields are passed as children, so
 * they sit inside the same form element and the browser's required check covers the amount
 * together with the reason.
 */
function Adjust({ userId, onDone }: { userId: string; onDone: () => void }) {
  const [direction, setDirection] = useState<"credit" | "debit">("credit");
  // Kept as the typed text, so that half-written input such as "12." is not rewritten under the
  // cursor; it becomes a number only on submit.
  const [amount, setAmount] = useState("");
  return (
    <ReasonAction
      label="Request adjustment"
      onDone={onDone}
      run={async (reason) => {
        // The amount is typed in naira and sent in whole kobo. Rounding is needed because the
        // product can miss the whole number: 19.99 * 100 gives 1998.9999999999998, which becomes
        // 1999.
        const made = await opsPost<{ state: string }>("/adjustments", {
          userId,
          direction,
          amountKobo: Math.round(Number(amount) * 100),
          reason,
        });
        // The server decides whether the change applies at once or has to wait; this form only
        // words the answer. A waiting request turns up on the approvals screen.
        return made.state === "waiting"
          ? "Waiting for a second finance member's approval"
          : "Applied to the wallet";
      }}
    >
      <label class="flex flex-col text-xs text-gray-600">
        Direction
        <select
          class={input}
          value={direction}
          onChange={(e) => setDirection(e.currentTarget.value as "credit" | "debit")}
        >
          <option value="credit">Credit</option>
          <option value="debit">Debit</option>
        </select>
      </label>
      <label class="flex flex-col text-xs text-gray-600">
        Amount (₦)
        <input
          class={input}
          inputMode="decimal"
          required
          value={amount}
          onInput={(e) => setAmount(e.currentTarget.value)}
        />
      </label>
    </ReasonAction>
  );
}

/** One customer as support sees them: profile, locks, balance against the ledger, and history. */
export function CustomerScreen({ role }: { role: StaffRole }) {
  const { params } = useRoute();
  const userId = params.userId ?? "";
  // The id is encoded for the API path, so a character such as a slash cannot change which address
  // is read.
  const view = useOpsRead<CustomerView>(`/customers/${encodeURIComponent(userId)}`);
  // Holds the outcome of the last resend, for whichever row it was. Each outcome replaces the
  // whole object, so a success clears an earlier error and the other way round.
  const [receipt, setReceipt] = useState<{ sent?: string; error?: unknown }>({});
  const data = view.data;
  // Covers both loading and a failed first read: Failure draws nothing while the error is
  // undefined, so the page stays blank until one or the other arrives. The lines below can then
  // rely on data being there.
  if (data === undefined) return <Failure error={view.error} />;
  const { customer, locks } = data;
  // Both are whole kobo, so they are compared exactly, and a difference of a single kobo brings up
  // the error notice.
  const agrees = customer.balanceKobo === data.ledgerBalanceKobo;
  // The panel for manual changes is drawn for the finance role alone; the lock forms and receipt
  // buttons do not depend on the role. Where an id is null the tables fall back to another: a
  // transaction without a request id shows its own id, and a ledger entry without a transaction
  // shows its entry key. The phone number is tested with || and not ??, so an empty text gives a
  // dash as well.
  return (
    <Page title={`${customer.firstName} ${customer.lastName}`}>
      <Failure error={view.error} />
      <div class="grid gap-4 md:grid-cols-2">
        <Panel title="Profile">
          <dl class="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">
            <dt class="text-gray-600">E-mail</dt>
            <dd>{customer.email}</dd>
            <dt class="text-gray-600">Phone</dt>
            <dd>{customer.phoneNumber || "—"}</dd>
            <dt class="text-gray-600">Customer id</dt>
            <dd class="font-mono text-xs">{customer.id}</dd>
            <dt class="text-gray-600">Joined</dt>
            <dd>{when(customer.createdAt)}</dd>
            <dt class="text-gray-600">Balance</dt>
            <dd data-testid="balance">{naira(customer.balanceKobo)}</dd>
            <dt class="text-gray-600">Ledger sum</dt>
            <dd data-testid="ledger-sum">{naira(data.ledgerBalanceKobo)}</dd>
          </dl>
          <div class="mt-2">
            {agrees ? (
              <Notice kind="done">The balance agrees with the ledger.</Notice>
            ) : (
              <Notice kind="error">The balance does not agree with the ledger.</Notice>
            )}
          </div>
        </Panel>
        <Panel title="Locks">
          <p class="text-sm">
            PIN:{" "}
            {locks.pinLockedUntil ? `locked until ${when(locks.pinLockedUntil)}` : "not locked"} (
            {locks.wrongPins} wrong)
          </p>
          <ReasonAction
            label="Lift PIN lock"
            onDone={view.reload}
            run={async (reason) => {
              // Awaited before the message is returned, so the form reports a lifted lock, and the
              // view reloads, only once the server has accepted it.
              await opsPost(`/customers/${customer.id}/lift-lock`, { lock: "pin", reason });
              return "PIN lock lifted";
            }}
          />
          <p class="mt-3 text-sm">
            Sign-in: {locks.signInLocked ? "locked" : "not locked"} ({locks.signInFailures} failed)
          </p>
          <ReasonAction
            label="Lift sign-in lock"
            onDone={view.reload}
            run={async (reason) => {
              // The same endpoint as for the PIN; the lock field tells the two apart, and each
              // form sends its own reason.
              await opsPost(`/customers/${customer.id}/lift-lock`, { lock: "sign-in", reason });
              return "Sign-in lock lifted";
            }}
          />
        </Panel>
      </div>
      {role === "finance" && (
        <Panel title="Manual credit or debit">
          <Adjust userId={customer.id} onDone={view.reload} />
        </Panel>
      )}
      <Panel title="Purchases and fundings">
        {receipt.sent && <Notice kind="done">{receipt.sent}</Notice>}
        <Failure error={receipt.error} />
        <Table head={["When", "Type", "Amount", "Status", "Details", "Request id", ""]}>
          {data.transactions.map((row) => (
            <tr key={row.id} data-transaction={row.id}>
              <td class={cell}>{when(row.createdAt)}</td>
              <td class={cell}>{row.type}</td>
              <td class={cell}>{naira(row.amountKobo)}</td>
              <td class={cell}>
                {row.status}
                {row.underReview && " · under review"}
              </td>
              <td class={`${cell} text-xs`}>
                {Object.entries(row.details ?? {})
                  .map(([key, value]) => `${key}: ${String(value)}`)
                  .join(", ")}
              </td>
              <td class={`${cell} font-mono text-xs`}>{row.requestId ?? row.id}</td>
              <td class={cell}>
                <button
                  type="button"
                  class="text-indigo-700 underline"
                  onClick={() =>
                    opsPost<{ sentTo: string }>(`/transactions/${row.id}/resend-receipt`).then(
                      (sent) => setReceipt({ sent: `Receipt of ${row.id} sent to ${sent.sentTo}` }),
                      (error: unknown) => setReceipt({ error }),
                    )
                  }
                >
                  Resend receipt
                </button>
              </td>
            </tr>
          ))}
        </Table>
      </Panel>
      <Panel title="Ledger">
        <Table head={["When", "Kind", "Amount", "Balance after", "Transaction"]}>
          {data.ledger.map((entry) => (
            <tr key={entry.id}>
              <td class={cell}>{when(entry.at)}</td>
              <td class={cell}>{entry.kind}</td>
              <td class={cell}>{naira(entry.amountKobo)}</td>
              <td class={cell}>{naira(entry.balanceAfterKobo)}</td>
              <td class={`${cell} font-mono text-xs`}>{entry.transactionId ?? entry.entryKey}</td>
            </tr>
          ))}
        </Table>
      </Panel>
      <Panel title="Checkouts and payments">
        <Table head={["Opened", "Reference", "State", "Registered", "Credited", "Last word"]}>
          {data.fundings.map((entry) => (
            <tr key={entry.reference}>
              <td class={cell}>{when(entry.createdAt)}</td>
              <td class={`${cell} font-mono text-xs`}>{entry.reference}</td>
              <td class={cell}>{entry.state}</td>
              <td class={cell}>{naira(entry.registeredKobo)}</td>
              <td class={cell}>{naira(entry.creditedKobo)}</td>
              <td class={cell}>{entry.detail ?? "—"}</td>
            </tr>
          ))}
        </Table>
      </Panel>
    </Page>
  );
}
