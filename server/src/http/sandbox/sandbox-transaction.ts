import type { SandboxPaymentsTable } from "../../store/database";

// Paystack's local card pricing: 1.5%, plus ₦100 from ₦2,500, at most ₦2,000.
function localFeesKobo(amountKobo: number): number {
  const fees = Math.round(amountKobo * 0.015) + (amountKobo >= 250_000 ? 10_000 : 0);
  return Math.min(fees, 200_000);
}

/** A stored sandbox payment in the shape of Paystack's transaction record. */
export function sandboxTransaction(row: SandboxPaymentsTable) {
  const paid = row.status === "success";
  return {
    id: Date.parse(row.created_at),
    domain: "test",
    status: row.status,
    reference: row.reference,
    amount: row.amount_kobo,
    requested_amount: row.amount_kobo,
    currency: row.currency,
    gateway_response: paid ? "Successful" : "The transaction was not completed",
    paid_at: row.paid_at,
    created_at: row.created_at,
    channel: "card",
    fees: paid ? localFeesKobo(row.amount_kobo) : 0,
    customer: { email: row.email },
  };
}
