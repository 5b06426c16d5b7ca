import { paths } from "./paths";

/** The receipt route of one transaction. */
export function receiptPath(transactionId: string): string {
  return paths.receipt.replace(":transactionId", encodeURIComponent(transactionId));
}
