import type { DeliveredWithReceipt } from "./top-up-provider";

/** Separates a provider's answer into its outcome and what the customer received, if anything. */
export function deliveryReceipt<Outcome extends string>(
  answer: Outcome | DeliveredWithReceipt,
): { outcome: Outcome | "delivered"; receipt?: DeliveredWithReceipt["receipt"] } {
  return typeof answer === "string" ? { outcome: answer } : answer;
}
