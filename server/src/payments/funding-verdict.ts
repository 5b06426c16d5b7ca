import type { RefusalReason } from "../refusal";
import type { VerifyAnswer } from "./paystack-verify";

export type FundingVerdict =
  | { kind: "credit"; amountKobo: number; email: string }
  | { kind: "pending" }
  | { kind: "refuse"; reason: RefusalReason; message: string; detail: string };

export interface ExpectedPayment {
  reference: string;
  /** The signed-in customer's address; absent when the payment itself names the customer. */
  email?: string;
  secretKey: string;
}

export const NOT_CONFIRMED = "This payment could not be confirmed";
export const TRY_AGAIN = "We could not confirm your payment right now. Please try again shortly.";

// Paystack's words for a payment that may still succeed; the webhook credits it when it does.
const STILL_OPEN = new Set(["pending", "ongoing", "processing", "queued"]);
const CLOSED_MESSAGES: Record<string, string> = {
  failed: "This payment failed, so your wallet was not funded",
  abandoned: "This payment was not completed, so your wallet was not funded",
  reversed: "This payment was reversed, so your wallet was not funded",
};

const refuse = (reason: RefusalReason, message: string, detail: string): FundingVerdict => ({
  kind: "refuse",
  reason,
  message,
  detail,
});

function isPositiveKobo(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** Decides from Paystack's verify answer whether, and how much, a payment funds the wallet. */
export function fundingVerdict(answer: VerifyAnswer, expected: ExpectedPayment): FundingVerdict {
  if (answer.kind === "not-found") {
    return refuse("not-found", "We could not find this payment", "unknown to Paystack");
  }
  if (answer.kind === "key-refused") {
    return refuse("unavailable", TRY_AGAIN, "Paystack refused the secret key");
  }
  if (answer.kind === "unreachable") return refuse("unavailable", TRY_AGAIN, answer.detail);

  const paid = answer.transaction;
  if (paid.reference !== expected.reference) {
    return refuse("invalid", NOT_CONFIRMED, "Paystack answered for another reference");
  }
  const mode = expected.secretKey.startsWith("sk_live_") ? "live" : "test";
  if (paid.domain !== mode) {
    return refuse("invalid", NOT_CONFIRMED, `a ${String(paid.domain)} payment for a ${mode} key`);
  }
  if (paid.currency !== "NGN") {
    return refuse("invalid", "Only payments in naira can fund your wallet", "another currency");
  }
  const email = paid.customer?.email;
  if (typeof email !== "string" || email.trim() === "") {
    return refuse("invalid", NOT_CONFIRMED, "no customer e-mail");
  }
  const customerEmail = email.trim().toLowerCase();
  if (expected.email !== undefined && customerEmail !== expected.email.trim().toLowerCase()) {
    return refuse("forbidden", "This payment was made for another account", "another e-mail");
  }

  const status = typeof paid.status === "string" ? paid.status : "";
  if (STILL_OPEN.has(status)) return { kind: "pending" };
  if (status !== "success") {
    const message =
      CLOSED_MESSAGES[status] ?? "This payment was not successful, so your wallet was not funded";
    return refuse("invalid", message, `status ${status || "missing"}`);
  }
  if (!paid.paid_at && !paid.paidAt) return refuse("invalid", NOT_CONFIRMED, "no payment time");

  // What the customer asked to pay; any fees they paid on top are Paystack's, not the wallet's.
  const amountKobo = paid.requested_amount ?? paid.amount;
  if (!isPositiveKobo(amountKobo)) return refuse("invalid", NOT_CONFIRMED, "no usable amount");
  return { kind: "credit", amountKobo, email: customerEmail };
}
