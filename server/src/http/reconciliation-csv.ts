import type { Difference } from "../ops/reconcile-day";

const COLUMNS = [
  "kind",
  "reference",
  "userId",
  "transactionId",
  "paidKobo",
  "creditedKobo",
  "chargedKobo",
  "at",
] as const satisfies readonly (keyof Difference)[];

/**
 * One quoted cell. Text a spreadsheet would read as a formula (= + - @, a tab or a return first)
 * gets a leading apostrophe, so an id sent by a customer cannot run in a staff member's sheet.
 */
function cell(value: string | number | null): string {
  const text = value === null ? "" : String(value);
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

/** The differences as CSV with a header row, lines ended CRLF as RFC 4180 writes them. */
export function reconciliationCsv(differences: readonly Difference[]): string {
  const lines = [
    COLUMNS.join(","),
    ...differences.map((d) => COLUMNS.map((c) => cell(d[c])).join(",")),
  ];
  return `${lines.join("\r\n")}\r\n`;
}
