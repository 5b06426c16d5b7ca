/** One message to several recipients; `batchId` is the purchase's request id, made once. */
export interface SmsBatch {
  batchId: string;
  recipients: string[];
  message: string;
}

/**
 * What the gateway answered: "sent" names the recipients it rejected (refunded); "failed" took
 * nothing; "pending" is no clear answer, so nothing is refunded on a guess.
 */
export type SmsOutcome = { kind: "sent"; rejected: string[] } | { kind: "failed" } | "pending";
