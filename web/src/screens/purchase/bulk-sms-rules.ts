import type { PurchaseRequest, Transaction } from "@orvane/contract";

/** "Confirm" is enabled while both fields hold something; the backend judges the numbers. */
export function canConfirmBulkSms(recipients: string, message: string): boolean {
  return recipients !== "" && message !== "";
}

/** The backend prices the message per recipient and page, so the amount sent is not read. */
export function bulkSmsRequest(recipients: string, message: string, pin: string): PurchaseRequest {
  return { transaction: { amount: "0", type: "BULK_SMS", details: { recipients, message } }, pin };
}

/** What a sent message cost once the gateway's rejections were refunded, and to whom it failed. */
export function bulkSmsCharge(transaction: Transaction): {
  chargedNaira: number;
  rejected: string[];
} {
  const refunded = transaction.details?.refunded ?? 0;
  return {
    chargedNaira: transaction.amount - refunded,
    rejected: transaction.details?.rejected ?? [],
  };
}
