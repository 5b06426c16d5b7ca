import type { Transaction } from "@orvane/contract";
import { localDateTime } from "../../ui/local-date-time";

export interface ReceiptLines {
  heading: string;
  reference: string;
  status: string;
  date: string;
  time: string;
  purchase: readonly [label: string, value: string];
  amount: string;
}

/** Only a delivered purchase reads as a success; anything not yet settled reads as pending. */
export function receiptHeading(status: string): string {
  if (status === "SUCCESS") return "Payment Success!";
  if (status === "FAILED") return "Payment Failed";
  return "Payment Pending";
}

function purchaseRow(transaction: Transaction): readonly [string, string] {
  if (transaction.type === "FUNDING") {
    const channel = transaction.details?.channel;
    return ["Wallet Funding", channel ? channel.toUpperCase() : "PAYSTACK"];
  }
  return [`${transaction.type} Purchase`, (transaction.details?.network ?? "").toUpperCase()];
}

/** Every text of the receipt: date and time in the phone's zone, the amount as received. */
export function receiptLines(transaction: Transaction): ReceiptLines {
  const moment = localDateTime(transaction.createdAt);
  // Two decimals always: a funding may hold kobo, and "N 10.1.00" would misstate it.
  const amount = `N ${transaction.amount.toFixed(2)}`;
  return {
    heading: receiptHeading(transaction.status),
    reference: transaction._id,
    status: transaction.status,
    date: moment?.date ?? "",
    time: moment?.time ?? "",
    purchase: purchaseRow(transaction),
    amount: transaction.type === "FUNDING" ? `+${amount}` : amount,
  };
}
