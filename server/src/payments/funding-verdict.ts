import { formatThousands } from "@orvane/contract";
import type { RefusalReason } from "../refusal";
import type { VerifyAnswer } from "./paystack-verify";

export type FundingVerdict =
  | { kind: "credit"; amountKobo: number }
  | { kind: "pending" }
  | {
      kind: "refuse";
      reason: RefusalReason;
      message: string;
      detail: string;
      /** The inbox state of a final refusal; absent while Paystack may still answer otherwise. */
      finalState?: "failed" | "abandoned" | "reversed" | "refused";
    };

export interface ExpectedPayment {
  reference: string;
  secretKey: string;
  /** The largest single funding credited. */
  maxKobo: number;
}

export const NOT_CONFIRMED = "This payment could not be confirmed";
export const TRY_AGAIN = "We could not confirm your payment right now. Please try again shortly.";

// Paystack's words for a payment that may still succeed; the sweep credits it when it does.
const STILL_OPEN = new Set(["pending", "ongoing", "processing", "queued"]);
const CLOSED: Record<string, { state: "failed" | "abandoned" | "reversed"; message: string }> = {
  failed: { state: "failed", message: "This payment failed, so your wallet was not funded" },
  abandoned: {
    state: "abandoned",
    message: "This payment was not completed, so your wallet was not funded",
  },
  reversed: {
    state: "reversed",
    message: "This payment was reversed, so your wallet was not funded",
  },
};

const refuse = (reason: RefusalReason, message: string, detail: string): FundingVerdict => ({
  kind: "refuse",
  reason,
  message,
  detail,
  finalState: "refused",
});
const notYet = (reason: RefusalReason, message: string, detail: string): FundingVerdict => ({
  kind: "refuse",
  reason,
  message,
  detail,
});

function isPositiveKobo(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** The refusal of a payment above the single-funding limit. */
export function tooLargeMessage(maxKobo: number): string {
  const limit = formatThousands(Math.floor(maxKobo / 100));
  return `This payment is above the ₦${limit} limit of one funding, so your wallet was not funded. Please contact support.`;
}

/** Decides from Paystack's verify answer whether, and how much, a payment funds the wallet. */
export function fundingVerdict(answer: VerifyAnswer, expected: ExpectedPayment): FundingVerdict {
  if (answer.kind === "not-found") {
    return notYet("not-found", "We could not find this payment", "unknown to Paystack");
  }
  if (answer.kind === "key-refused") {
    return notYet("unavailable", TRY_AGAIN, "Paystack refused the secret key");
  }
  if (answer.kind === "unreachable") return notYet("unavailable", TRY_AGAIN, answer.detail);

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

  const status = typeof paid.status === "string" ? paid.status : "";
  if (STILL_OPEN.has(status)) return { kind: "pending" };
  if (status !== "success") {
    const closed = CLOSED[status];
    if (closed === undefined) {
      // A status Paystack has not documented may still turn into a payment: asked again later.
      const message = "This payment was not successful, so your wallet was not funded";
      return notYet("invalid", message, `status ${status || "missing"}`);
    }
    return {
      kind: "refuse",
      reason: "invalid",
      message: closed.message,
      detail: `status ${status}`,
      finalState: closed.state,
    };
  }
  if (!paid.paid_at && !paid.paidAt) return refuse("invalid", NOT_CONFIRMED, "no payment time");

  // What the customer asked to pay; any fees they paid on top are Paystack's, not the wallet's.
  const amountKobo = paid.requested_amount ?? paid.amount;
  if (typeof amountKobo === "number" && amountKobo > expected.maxKobo) {
    return refuse("invalid", tooLargeMessage(expected.maxKobo), `amount ${amountKobo} kobo`);
  }
  if (!isPositiveKobo(amountKobo)) return refuse("invalid", NOT_CONFIRMED, "no usable amount");
  return { kind: "credit", amountKobo };
}
