/*
 * Looks customers up by one free-text query and links each match to that customer's page. Typing
 * changes only the text state; submitting copies it, trimmed, into the query state, whose change
 * makes the read hook fetch. Results and the no-match line therefore appear only after a first
 * submit.
 */
import { useState } from "preact/hooks";
import { customerPath } from "../ops-paths";
import type { CustomerSummary } from "../ops-records";
import { button, cell, Failure, input, naira, Page, Table } from "../ops-ui";
import { useOpsRead } from "../use-ops-read";

/** Finds customers by e-mail, phone number, transaction id, Paystack reference or request id. */
export function SearchScreen() {
  const [text, setText] = useState("");
  // Null means nothing has been searched yet. An empty string is a submitted query, so the two
  // must stay distinct.
  const [query, setQuery] = useState<string | null>(null);
  // A null address makes the hook skip the request. Encoding keeps characters that have a meaning
  // in a query string: "+234" travels as "%2B234", where a bare plus could be read as a space.
  const found = useOpsRead<CustomerSummary[]>(
    query === null ? null : `/customers?q=${encodeURIComponent(query)}`,
  );
  return (
    <Page title="Find a customer">
      <search>
        <form
          class="flex gap-2"
          onSubmit={(event) => {
            event.preventDefault();
            // Trimming here, and not while typing, lets spaces be typed between words; " ada " is
            // searched as "ada".
            setQuery(text.trim());
          }}
        >
          <input
            class={`${input} w-full max-w-xl`}
            aria-label="E-mail, phone, transaction id, Paystack reference or request id"
            placeholder="E-mail, phone, transaction id, Paystack reference or request id"
            value={text}
            onInput={(event) => setText(event.currentTarget.value)}
          />
          <button type="submit" class={button}>
            Search
          </button>
        </form>
      </search>
      <Failure error={found.error} />
      {query !== null &&
        found.data &&
        (found.data.length === 0 ? (
          <p class="text-sm text-gray-600">No customer matches “{query}”.</p>
        ) : (
          <Table head={["Name", "E-mail", "Phone", "Balance", "Joined"]}>
            {found.data.map((customer) => (
              <tr key={customer.id}>
                <td class={cell}>
                  <a class="text-indigo-700 underline" href={customerPath(customer.id)}>
                    {customer.firstName} {customer.lastName}
                  </a>
                </td>
                <td class={cell}>{customer.email}</td>
                <td class={cell}>{customer.phoneNumber || "—"}</td>
                <td class={cell}>{naira(customer.balanceKobo)}</td>
                <td class={cell}>{customer.createdAt.slice(0, 10)}</td>
              </tr>
            ))}
          </Table>
        ))}
    </Page>
  );
}
