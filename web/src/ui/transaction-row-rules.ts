import { formatThousands, isNetworkKey, type Transaction } from "@orvane/contract";
import { dateText } from "./date-text";

const STATUS_CLASS: Readonly<Record<string, string>> = {
  PENDING: "text-orange",
  SUCCESS: "text-green",
  FAILED: "text-red",
};

/** The colour of a status text, by exact value; any other status keeps the row's colour. */
export function statusClass(status: string): string {
  return Object.hasOwn(STATUS_CLASS, status) ? (STATUS_CLASS[status] ?? "") : "text-grey-900";
}

// Kinds whose stored tag is no word; the others read as they are stored ("DATA", "TV").
const TYPE_WORDS: Readonly<Record<string, string>> = {
  BULK_SMS: "BULK SMS",
  EDUCATION: "EXAM PIN",
};

/** The words for a transaction's kind: "BULK SMS", never "BULK_SMS". */
export function typeLabel(type: string): string {
  return Object.hasOwn(TYPE_WORDS, type) ? (TYPE_WORDS[type] ?? type) : type;
}

// A bill or an SMS has a picture of its own kind, so only a funding shows the money-in picture.
const KINDS_PICTURED = ["ELECTRICITY", "TV", "EDUCATION", "BULK_SMS"];

/** The network's logo by exact key, else the picture of the kind, else the fallback picture. */
export function transactionPicture(
  transaction: Pick<Transaction, "details"> & { type?: string },
  logos: Readonly<Record<string, string>>,
  fallback: string,
): string {
  const network = transaction.details?.network;
  if (isNetworkKey(network) && Object.hasOwn(logos, network)) return logos[network] ?? fallback;
  const { type = "" } = transaction;
  return KINDS_PICTURED.includes(type) ? `/media/kinds/${type.toLowerCase()}.svg` : fallback;
}

/** "dd/mm/yyyy at HH:MM:SS" in the phone's time zone; an unreadable time gives no text. */
export function transactionDateTime(createdAt: string): string {
  const moment = dateText.dateTime(createdAt);
  return moment ? `${moment.date} at ${moment.time}` : "";
}

/** "₦" and the grouped amount; a wallet funding is a credit and says so with "+". */
export function transactionAmount(transaction: Pick<Transaction, "amount" | "type">): string {
  const amount = `₦${formatThousands(transaction.amount)}`;
  return transaction.type === "FUNDING" ? `+${amount}` : amount;
}

/** What a purchase was for, as a statement line names it: the number, meter, smartcard or recipients. */
export function transactionTarget(transaction: Pick<Transaction, "details">): string | undefined {
  const details = transaction.details;
  if (!details) return undefined;
  const recipients = Array.isArray(details.recipients) ? details.recipients.length : 0;
  if (recipients > 0) return recipients === 1 ? "1 recipient" : `${recipients} recipients`;
  const number =
    details.phoneNumber ?? details.meterNumber ?? details.smartcardNumber ?? details.accountNumber;
  return typeof number === "string" && number.trim() !== "" ? number.trim() : undefined;
}

/** One refund of a purchase as its receipt and its history row tell it. */
export interface RefundLine {
  text: string;
  time: string;
}

/** "Refunded ₦100 to your wallet" and when, for each refund the purchase carries. */
export function refundLines(transaction: Pick<Transaction, "refunds">): RefundLine[] {
  return (transaction.refunds ?? []).map((refund) => ({
    text: `Refunded ₦${formatThousands(refund.amount)} to your wallet`,
    time: transactionDateTime(refund.refundedAt),
  }));
}
