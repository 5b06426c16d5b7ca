import type { Transaction, TransactionRefund, User } from "@orvane/contract";
import type { TransactionRow, UserRow } from "./database";

// The one place where stored rows become wire records: kobo to naira, and never a hash.

export function toWireUser(row: UserRow): User {
  return {
    _id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    phoneNumber: row.phone_number,
    accountBalance: row.balance_kobo / 100,
    balanceVersion: Number(row.balance_version),
    pinSet: row.pin_hash !== null,
    createdAt: row.created_at,
  };
}

/** A refund ledger entry of a purchase: its amount and when it was made. */
export interface RefundEntry {
  amountKobo: number;
  createdAt: string;
}

export function toWireTransaction(
  row: TransactionRow,
  refunds: readonly RefundEntry[] = [],
): Transaction {
  const record: Transaction = {
    _id: row.id,
    type: row.type,
    amount: row.amount_kobo / 100,
    status: row.status,
    createdAt: row.created_at,
  };
  if (row.details !== null) record.details = JSON.parse(row.details);
  if (refunds.length > 0)
    record.refunds = refunds.map(
      (refund): TransactionRefund => ({
        amount: refund.amountKobo / 100,
        refundedAt: refund.createdAt,
      }),
    );
  if (row.status === "PENDING" && row.escalated_at !== null) record.underReview = true;
  return record;
}
