import type { PurchaseRequest, Transaction } from "@orvane/contract";

/** "Confirm" is enabled while both fields hold something; the backend judges the numbers. */
export function canConfirmBulkSms(recipients: string, message: string): boolean {
  return recipients !== "" && message !== "";
}

/** The backend prices the message per recipient and page, so the amount sent is not read. */
export function bulkSmsRequest(recipients: string, message: string, pin: string): PurchaseRequest {
  return { transaction: { amount: "0", type: "BULK_SMS", details: { recipients, message } }, pin };
}

/**
 * What a sent message was charged, what came back for the numbers the gateway rejected, and which
 * they were: the same two figures the history shows as the charge and its refund row.
 */
export function bulkSmsCharge(transaction: Transaction): {
  chargedNaira: number;
  refundedNaira: number;
  rejected: string[];
} {
  return {
    chargedNaira: transaction.amount,
    refundedNaira: transaction.details?.refunded ?? 0,
    rejected: transaction.details?.rejected ?? [],
  };
}
