import type { Transaction } from "@orvane/contract";
import { localDateTime } from "../../ui/local-date-time";

export interface ReceiptLines {
  heading: string;
  reference: string;
  status: string;
  date: string;
  time: string;
  purchase: readonly [label: string, value: string];
  /** What the biller knows the payment by: the customer and the meter, or the smartcard and package. */
  bill: readonly (readonly [label: string, value: string])[];
  /** The prepaid token to key into the meter, once delivered. */
  token?: string;
  amount: string;
}

function billRows(transaction: Transaction): readonly (readonly [string, string])[] {
  const { customerName, meterNumber, smartcardNumber, packageName } = transaction.details ?? {};
  const rows: [string, string][] = [];
  if (customerName) rows.push(["Customer Name", customerName]);
  if (meterNumber) rows.push(["Meter Number", meterNumber]);
  if (smartcardNumber) rows.push(["Smartcard Number", smartcardNumber]);
  if (packageName) rows.push(["Package", packageName]);
  return rows;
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
  const { network, biller, provider } = transaction.details ?? {};
  return [`${transaction.type} Purchase`, (network ?? biller ?? provider ?? "").toUpperCase()];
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
    bill: billRows(transaction),
    ...(transaction.details?.token ? { token: transaction.details.token } : {}),
    amount: transaction.type === "FUNDING" ? `+${amount}` : amount,
  };
}
