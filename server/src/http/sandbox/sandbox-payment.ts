import { PAYMENT_REFERENCE_PATTERN } from "@orvane/contract";

/** What the checkout is opened with, as Paystack's pop-up takes it (amount in kobo). */
export interface SandboxPayment {
  key: string;
  email: string;
  amount: number;
  ref: string;
  currency: string;
}

const TEST_PUBLIC_KEY = /^pk_test_[0-9a-f]{40}$/;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** Reads checkout options from a query or a body, or names what is wrong with them. */
export function sandboxPayment(
  input: unknown,
): { ok: true; payment: SandboxPayment } | { ok: false; problem: string } {
  const fields = (typeof input === "object" && input !== null ? input : {}) as Record<
    string,
    unknown
  >;
  const amount = typeof fields.amount === "string" ? Number(fields.amount) : fields.amount;
  const { key, email, ref, currency } = fields;
  if (typeof key !== "string" || !TEST_PUBLIC_KEY.test(key)) {
    return { ok: false, problem: "The sandbox takes only a Paystack test public key" };
  }
  if (typeof email !== "string" || email.length > 254 || !EMAIL.test(email)) {
    return { ok: false, problem: "An e-mail address is required" };
  }
  if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount <= 0) {
    return { ok: false, problem: "The amount must be a whole number of kobo above zero" };
  }
  if (typeof ref !== "string" || !PAYMENT_REFERENCE_PATTERN.test(ref)) {
    return { ok: false, problem: "The payment reference is not valid" };
  }
  if (currency !== "NGN") return { ok: false, problem: "The sandbox takes naira (NGN) only" };
  return { ok: true, payment: { key, email, amount, ref, currency } };
}
