import type { ResponseEnvelope, Transaction } from "@orvane/contract";
import type { TransactionRow } from "../store/database";
import { type RefundEntry, toWireTransaction } from "../store/wire-records";

export interface PurchaseAnswer {
  statusCode: number;
  body: ResponseEnvelope<Transaction>;
}

function messageOf(status: string): string {
  if (status === "SUCCESS") return "Purchase successful";
  if (status === "FAILED") return "Purchase failed. Your wallet has been refunded.";
  return "Your purchase is being processed. Check your transactions shortly.";
}

/** The answer to a purchase that reached the wallet, as its transaction stands now. */
export function purchaseAnswer(
  row: TransactionRow,
  refunds: readonly RefundEntry[] = [],
): PurchaseAnswer {
  return {
    statusCode: 200,
    body: {
      message: messageOf(row.status),
      payload: { ...toWireTransaction(row, refunds), sucess: row.status === "SUCCESS" },
    },
  };
}
