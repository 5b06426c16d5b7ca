import { dateText } from "./date-text";

/** "14:02" today, else "14:02 on 31/12/2026": when the copy shown came from the backend. */
function keptAt(savedAt: number, now: Date): string {
  const moment = new Date(savedAt);
  const { date = "", time = "" } = dateText.dateTime(moment.toISOString()) ?? {};
  const clock = time.slice(0, 5);
  return dateText.calendarDay(moment) === dateText.calendarDay(now) ? clock : `${clock} on ${date}`;
}

/** The words of a failed read: which copy is shown and why, or that there is none. */
function readFailedText(
  what: string,
  shownFrom: number | undefined,
  offline: boolean,
  now: Date,
): string {
  if (shownFrom === undefined)
    return offline
      ? `You are offline, and ${what} has not been kept on this phone yet.`
      : `${what[0]?.toUpperCase()}${what.slice(1)} could not be loaded.`;
  const when = keptAt(shownFrom, now);
  return offline
    ? `You are offline; showing what we had at ${when}`
    : `Could not refresh; showing what we had at ${when}`;
}

/** Says a screen's read failed and what it shows instead, with a retry; never a blank screen. */
export function ReadFailedNotice({
  what,
  shownFrom,
  onRetry,
}: {
  /** What the screen reads, in words: "the history", "this receipt". */
  what: string;
  shownFrom: number | undefined;
  onRetry: () => void;
}) {
  return (
    <p
      role="status"
      class="mt-3 flex flex-wrap items-center gap-2 rounded-xl bg-grey-100 px-4 py-3 text-sm text-grey-900"
    >
      <span>{readFailedText(what, shownFrom, navigator.onLine === false, new Date())}</span>
      <button type="button" class="font-semibold text-primary underline" onClick={onRetry}>
        Retry
      </button>
    </p>
  );
}
