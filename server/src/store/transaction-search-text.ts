// The values of a transaction's details a customer searches by, lower-cased in one line: the
// number, meter, smartcard or account, the payment reference, the recipients and the names. Keys,
// messages and tokens stay out, so "phone" or a word of an SMS finds nothing.
const SEARCHED = [
  "phoneNumber",
  "meterNumber",
  "smartcardNumber",
  "accountNumber",
  "reference",
  "customerName",
  "packageName",
  "network",
] as const;

/** The text the history's search matches, from the details as stored (JSON text or null). */
export function transactionSearchText(details: string | null | undefined): string | null {
  if (!details) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(details);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const record = parsed as Record<string, unknown>;
  const values: string[] = [];
  for (const key of SEARCHED) if (typeof record[key] === "string") values.push(record[key]);
  if (Array.isArray(record.recipients))
    for (const each of record.recipients) if (typeof each === "string") values.push(each);
  const text = values.join(" ").trim().toLowerCase();
  return text === "" ? null : text;
}
