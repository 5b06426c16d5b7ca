/** The fields of an answer we act on, read leniently: the aggregator's types vary between pages. */
export interface VtpassAnswer {
  /** Three digits ("000", "016"); null when absent or unreadable. */
  code: string | null;
  /** `content.transactions.status`, lower-cased; null when absent. */
  status: string | null;
  requestId: string | null;
  description: string | null;
  /** Naira, from text ("1,850.00") or a number; null when absent. */
  amountNaira: number | null;
  /** ISO 8601, from an object `{ date }`, a string or nothing. */
  transactionDate: string | null;
  /** A prepaid meter's token ("Token : 1234…" read as "1234…"); null when none came. */
  token: string | null;
  /** An examination PIN and its card's serial, from `cards` or "Serial No:…, pin: …"; null when none came. */
  examPin: string | null;
  serialNumber: string | null;
}

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

function text(value: unknown): string | null {
  if (typeof value === "string" && value.trim() !== "") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

function codeOf(value: unknown): string | null {
  const raw = text(value);
  return raw !== null && /^\d{1,3}$/.test(raw) ? raw.padStart(3, "0") : null;
}

function nairaOf(value: unknown): number | null {
  const raw = text(value)?.replace(/[,\s₦]/g, "");
  if (raw === undefined || !/^\d+(\.\d+)?$/.test(raw)) return null;
  return Number(raw);
}

function dateOf(value: unknown): string | null {
  const raw = text(value) ?? text(record(value)?.date);
  if (raw === null) return null;
  // "2019-12-03 13:05:23.000000" carries no zone: the aggregator writes Lagos time.
  const zoned = /[zZ]|[+-]\d\d:?\d\d$/.test(raw) ? raw : `${raw.replace(" ", "T")}+01:00`;
  const parsed = new Date(zoned.replace(/(\.\d{3})\d+/, "$1"));
  return Number.isNaN(parsed.getTime()) ? null : parsed.toISOString();
}

function tokenOf(raw: string | null): string | null {
  const token = raw?.replace(/^token\s*:?\s*/i, "").trim();
  return token === undefined || token === "" ? null : token;
}

/** The first card of an exam PIN purchase: a `cards` list, else the PIN and serial in `purchased_code`. */
function examCardOf(top: Record<string, unknown>, code: string | null) {
  const list = top.cards ?? record(top.content)?.cards;
  const card = record(Array.isArray(list) ? list[0] : undefined) ?? {};
  const field = (name: string) =>
    text(Object.entries(card).find(([key]) => key.toLowerCase() === name)?.[1]);
  // In text only the whole "Serial No:…, pin: …" counts, so a meter token mentioning a PIN stays a token.
  const written = code?.match(
    /serial(?:\s*no)?\s*:?\s*([A-Za-z0-9-]+)[\s,;]+pin\s*:?\s*([A-Za-z0-9-]+)/i,
  );
  const pin = field("pin") ?? written?.[2] ?? null;
  const serial = field("serial") ?? written?.[1] ?? null;
  return { examPin: pin, serialNumber: pin === null ? null : serial };
}

/** The transaction inside `content`: an object, or a list of one (both shapes appear). */
function transactionOf(body: Record<string, unknown>): Record<string, unknown> | undefined {
  const transactions = record(body.content)?.transactions;
  return Array.isArray(transactions) ? record(transactions[0]) : record(transactions);
}

/** Reads a pay or requery answer; anything that is not an object reads as all nulls. */
export function readVtpassAnswer(body: unknown): VtpassAnswer {
  const top = record(body) ?? {};
  const transaction = transactionOf(top) ?? {};
  return {
    code: codeOf(top.code),
    status: text(transaction.status)?.toLowerCase() ?? null,
    requestId: text(top.requestId) ?? text(top.request_id),
    description: text(top.response_description),
    amountNaira: nairaOf(top.amount) ?? nairaOf(transaction.total_amount),
    transactionDate: dateOf(top.transaction_date),
    ...answerCodes(top),
  };
}

/** What the customer bought to keep: an exam card, or else a meter token; never both from one text. */
function answerCodes(top: Record<string, unknown>) {
  const card = examCardOf(top, text(top.purchased_code));
  if (card.examPin !== null) return { token: null, ...card };
  const token = tokenOf(text(top.token) ?? text(top.mainToken) ?? text(top.purchased_code));
  return { token, examPin: null, serialNumber: null };
}
