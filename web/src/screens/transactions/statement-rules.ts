import type { Transaction, TransactionStatement } from "@orvane/contract";
import { dateText, MONTHS } from "../../ui/date-text";
import { transactionTarget, typeLabel } from "../../ui/transaction-row-rules";

// The backend counts months in Nigeria's time (UTC+1 all year); the choices name the same months.
const NIGERIA_OFFSET_MS = 60 * 60 * 1000;
const MONTHS_OFFERED = 12;

/** "January 2027" for "2027-01". */
export function monthTitle(month: string): string {
  const [year, number] = month.split("-");
  return `${MONTHS[Number(number) - 1] ?? ""} ${year}`;
}

/** The months a statement may be asked for, this one first: { value: "YYYY-MM", label }. */
export function statementMonths(now: Date): { value: string; label: string }[] {
  const lagos = new Date(now.getTime() + NIGERIA_OFFSET_MS);
  return Array.from({ length: MONTHS_OFFERED }, (_, back) => {
    const moment = new Date(Date.UTC(lagos.getUTCFullYear(), lagos.getUTCMonth() - back, 1));
    const value = moment.toISOString().slice(0, 7);
    return { value, label: monthTitle(value) };
  });
}

/** The money a row moved: only a successful one moved any, in for a funding and out otherwise. */
function moneyMoved(row: Transaction): { moneyIn: number; moneyOut: number } {
  if (row.status !== "SUCCESS") return { moneyIn: 0, moneyOut: 0 };
  return row.type === "FUNDING"
    ? { moneyIn: row.amount, moneyOut: 0 }
    : { moneyIn: 0, moneyOut: row.amount };
}

/** One statement line as words: when, what, for what and how it ended. */
export function statementLine(row: Transaction) {
  const { date = "", time = "" } = dateText.dateTime(row.createdAt) ?? {};
  return {
    date,
    time,
    reference: row._id,
    kind: typeLabel(row.type),
    target: transactionTarget(row) ?? "",
    status: row.status,
    ...moneyMoved(row),
  };
}

const CSV_HEADINGS = [
  "Date",
  "Time",
  "Reference",
  "Type",
  "Details",
  "Status",
  "Money in (NGN)",
  "Money out (NGN)",
];

/** A field as RFC 4180 writes it; a leading sign or "=" is kept from being read as a formula. */
function csvField(value: string): string {
  const text = /^[=+\-@]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const csvAmount = (naira: number) => (naira === 0 ? "" : naira.toFixed(2));

/** The statement as CSV: a heading line, then one line per row, oldest first. */
export function statementCsv(statement: TransactionStatement): string {
  const lines = statement.transactions.map((row) => {
    const line = statementLine(row);
    return [
      line.date,
      line.time,
      line.reference,
      line.kind,
      line.target,
      line.status,
      csvAmount(line.moneyIn),
      csvAmount(line.moneyOut),
    ];
  });
  return `${[CSV_HEADINGS, ...lines].map((fields) => fields.map(csvField).join(",")).join("\r\n")}\r\n`;
}
