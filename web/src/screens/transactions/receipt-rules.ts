import { findDataPlan, formatThousands, type Transaction } from "@orvane/contract";
import { confirmerName } from "../../ui/confirmer-name";
import { dateText } from "../../ui/date-text";
import { type RefundLine, refundLines } from "../../ui/transaction-row-rules";
import { smsReceiptRows } from "./sms-receipt-rows";

export interface ReceiptLines {
  heading: string;
  reference: string;
  status: string;
  date: string;
  time: string;
  purchase: readonly [label: string, value: string];
  /** What the purchase was for: the number and plan, the customer and meter, or the smartcard and package. */
  bill: readonly (readonly [label: string, value: string])[];
  /** The prepaid token to key into the meter, once delivered. */
  token?: string;
  /** What an exam PIN purchase handed over, to read and copy: the PIN and its card's serial. */
  codes: readonly (readonly [label: string, value: string])[];
  amount: string;
  /** What was given back to the wallet and when: a failed purchase, or recipients a bulk SMS missed. */
  refunds?: readonly RefundLine[];
  /** What happens next to a purchase still waiting for its provider's word. */
  pending?: string;
  /** What the customer is told of a purchase pending so long that staff are looking into it. */
  underReview?: string;
}

export const UNDER_REVIEW_TEXT =
  "We are looking into this purchase. You will not be charged twice.";

function billRows(transaction: Transaction): readonly (readonly [string, string])[] {
  if (transaction.type === "BULK_SMS") return smsReceiptRows(transaction.details ?? {});
  const { customerName, meterNumber, smartcardNumber, packageName, accountNumber } =
    transaction.details ?? {};
  const { phoneNumber, network, variationId } = transaction.details ?? {};
  const rows: [string, string][] = [];
  if (phoneNumber) rows.push(["Phone Number", phoneNumber]);
  // A data plan is named from our catalogue; a code it no longer holds is shown as it was sent.
  if (transaction.type === "DATA" && variationId) {
    const plan = findDataPlan(network ?? "", variationId);
    rows.push(["Plan", plan ? `${plan.dataSize}, ${plan.duration}` : variationId]);
  }
  if (accountNumber) {
    rows.push([transaction.type === "SMILE" ? "Smile Account" : "User ID", accountNumber]);
  }
  if (customerName) rows.push(["Customer Name", customerName]);
  if (meterNumber) rows.push(["Meter Number", meterNumber]);
  if (smartcardNumber) rows.push(["Smartcard Number", smartcardNumber]);
  // The package bought by name and our code: two providers' packages may share a name.
  const packageCode = transaction.details?.package;
  if (packageName)
    rows.push(["Package", packageCode ? `${packageName} (${packageCode})` : packageName]);
  const currentBouquet = transaction.details?.currentBouquet;
  if (currentBouquet) rows.push(["Current Bouquet", currentBouquet]);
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
  const { network, biller, provider, product } = transaction.details ?? {};
  const what =
    network ?? biller ?? provider ?? product ?? (transaction.type === "SMILE" ? "Smile" : "");
  return [`${transaction.type} Purchase`, what.toUpperCase()];
}

function examCodes(transaction: Transaction): readonly (readonly [string, string])[] {
  const { examPin, serialNumber } = transaction.details ?? {};
  const codes: [string, string][] = [];
  if (examPin) codes.push(["PIN", examPin]);
  if (examPin && serialNumber) codes.push(["Serial Number", serialNumber]);
  return codes;
}

/** Naira in the receipt's own form: "N ", the amount grouped in thousands, always two decimals. */
const receiptNaira = (naira: number) => `N ${formatThousands(naira.toFixed(2))}`;

function pendingLines(transaction: Transaction): Pick<ReceiptLines, "pending" | "underReview"> {
  if (transaction.status !== "PENDING" || transaction.type === "FUNDING") return {};
  if (transaction.underReview) return { underReview: UNDER_REVIEW_TEXT };
  const who = confirmerName(transaction.details ?? {});
  const naira = formatThousands(transaction.amount);
  return {
    pending: `We will tell you as soon as ${who} confirms; if it fails your ₦${naira} comes back.`,
  };
}

/** Every text of the receipt: date and time in the phone's zone, the amount as received. */
export function receiptLines(transaction: Transaction): ReceiptLines {
  const moment = dateText.dateTime(transaction.createdAt);
  // Two decimals always: a funding may hold kobo, and "N 10.1.00" would misstate it.
  const amount = receiptNaira(transaction.amount);
  const refunds = refundLines(transaction);
  return {
    heading: receiptHeading(transaction.status),
    reference: transaction._id,
    status: transaction.status,
    date: moment?.date ?? "",
    time: moment?.time ?? "",
    purchase: purchaseRow(transaction),
    bill: billRows(transaction),
    ...(transaction.details?.token ? { token: transaction.details.token } : {}),
    codes: examCodes(transaction),
    amount: transaction.type === "FUNDING" ? `+${amount}` : amount,
    ...(refunds.length > 0 ? { refunds } : {}),
    ...pendingLines(transaction),
  };
}
