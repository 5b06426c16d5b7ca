import type { TransactionDetails } from "@orvane/contract";

const EXCERPT_CHARACTERS = 60;
const NUMBERS_LISTED = 3;

/** The start of a message, whole characters only, with an ellipsis when there is more. */
function excerpt(message: string): string {
  const characters = [...message.trim()];
  if (characters.length <= EXCERPT_CHARACTERS) return characters.join("");
  return `${characters.slice(0, EXCERPT_CHARACTERS).join("").trimEnd()}…`;
}

/** A few numbers, then how many more, so a long list never fills the receipt. */
function listed(numbers: readonly string[]): string {
  const shown = numbers.slice(0, NUMBERS_LISTED).join(", ");
  const more = numbers.length - NUMBERS_LISTED;
  return more > 0 ? `${shown} and ${more} more` : shown;
}

/** What a bulk SMS receipt tells: who it went to, its pages, its words and who did not get it. */
export function smsReceiptRows(details: TransactionDetails): (readonly [string, string])[] {
  const { recipients = [], pages, message, rejected = [] } = details;
  const rows: [string, string][] = [["Recipients", String(recipients.length)]];
  if (pages !== undefined) rows.push(["Pages", String(pages)]);
  if (message) rows.push(["Message", excerpt(message)]);
  if (rejected.length > 0) rows.push(["Not Delivered To", listed(rejected)]);
  return rows;
}
