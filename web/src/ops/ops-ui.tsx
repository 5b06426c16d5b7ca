/*
 * Holds the display pieces the back-office screens share: formatting of money and dates, page,
 * panel and table frames, notices, and the form for actions that need a reason. The formatters
 * turn null into a dash, so screens can pass nullable fields straight in. ReasonAction owns the
 * state of one action from typing to answer, and shows its outcome through Notice and Failure. The
 * screen supplies the request itself as run, and usually a reload as onDone.
 */
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { OpsFailure } from "./ops-client";

export function naira(kobo: number | null): string {
  if (kobo === null) return "—";
  // The sign is taken off first so that it stands before the currency mark: -150050 gives
  // −₦1,500.50.
  const sign = kobo < 0 ? "−" : "";
  return `${sign}₦${(Math.abs(kobo) / 100).toLocaleString("en-NG", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** Dates as Lagos reads them, to the minute. */
export function when(iso: string | null): string {
  if (iso === null) return "—";
  // The time zone is fixed, so the browser's own zone plays no part: 23:30 UTC shows as 00:30 of
  // the next day.
  return new Date(iso).toLocaleString("en-GB", {
    timeZone: "Africa/Lagos",
    dateStyle: "medium",
    timeStyle: "short",
  });
}

export function Page({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section aria-label={title} class="space-y-4">
      <h1 class="text-xl font-semibold">{title}</h1>
      {children}
    </section>
  );
}

export function Panel({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section aria-label={title} class="rounded border border-gray-200 bg-white p-4">
      <h2 class="mb-3 font-semibold">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The head names double as keys and so must differ within one table; a single "" can head a column
 * of buttons.
 */
export function Table({ head, children }: { head: string[]; children: ComponentChildren }) {
  return (
    <div class="overflow-x-auto">
      <table class="w-full border-collapse text-left text-sm">
        <thead>
          <tr class="border-b border-gray-300 text-gray-600">
            {head.map((name) => (
              <th key={name} class="px-2 py-1 font-medium">
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}

export const cell = "border-b border-gray-100 px-2 py-1 align-top";

export function Notice({
  kind,
  children,
}: {
  kind: "error" | "done";
  children: ComponentChildren;
}) {
  const look =
    kind === "error"
      ? "border-red-300 bg-red-50 text-red-800"
      : "border-green-300 bg-green-50 text-green-800";
  // The alert role makes a screen reader announce an error at once, while status waits for a
  // pause.
  return (
    <p
      role={kind === "error" ? "alert" : "status"}
      class={`rounded border px-3 py-2 text-sm ${look}`}
    >
      {children}
    </p>
  );
}

export function Failure({ error }: { error: unknown }) {
  // Drawing nothing for undefined lets callers place this without a condition of their own.
  if (error === undefined) return null;
  return (
    <Notice kind="error">{error instanceof OpsFailure ? error.message : String(error)}</Notice>
  );
}

export const button =
  "rounded bg-indigo-700 px-3 py-1.5 text-sm font-medium text-white hover:bg-indigo-800 disabled:opacity-50";
export const input = "rounded border border-gray-300 px-2 py-1.5 text-sm";

/**
 * A staff action that needs a reason: the reason is typed, the action runs once, and its answer
 * shows beside it, or through `report` when the done row leaves the list with its form.
 */
export function ReasonAction({
  label,
  run,
  onDone,
  report,
  children,
}: {
  label: string;
  /**
   * Resolves to the message to show; a rejection is shown as the error.
   */
  run: (reason: string) => Promise<string>;
  onDone?: () => void;
  report?: (message: string) => void;
  children?: ComponentChildren;
}) {
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState<string | undefined>();
  const [error, setError] = useState<unknown>();
  return (
    <form
      class="flex flex-wrap items-end gap-2"
      onSubmit={async (event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // Disables the button until the run settles, so a second click does not send the action
        // twice.
        setBusy(true);
        setError(undefined);
        setDone(undefined);
        try {
          const message = await run(reason.trim());
          // With a report, the message goes to the parent, where it outlives this form.
          if (report) report(message);
          else setDone(message);
          setReason("");
          // Reached only after a successful run, and after the message is handed over, since a
          // reload may remove this form.
          onDone?.();
        } catch (failure) {
          // The typed reason stays in the field after a failure, ready for another try.
          setError(failure);
        } finally {
          setBusy(false);
        }
      }}
    >
      {children}
      <label class="flex flex-col text-xs text-gray-600">
        Reason
        <input
          class={input}
          value={reason}
          required
          minLength={3}
          onInput={(event) => setReason(event.currentTarget.value)}
        />
      </label>
      <button type="submit" class={button} disabled={busy}>
        {label}
      </button>
      {done !== undefined && <Notice kind="done">{done}</Notice>}
      <Failure error={error} />
    </form>
  );
}
