import { paystackSignature } from "../../src/payments/paystack-signature";
import { insertSandboxPayment } from "../../src/store/sandbox-payments";
import type { SimCustomer, SimPayment } from "./sim-model";
import { simRequest } from "./sim-request";
import { anyInstance, type StepContext } from "./step-context";

const PAID_STATES = { success: 6, pending: 2, failed: 1, abandoned: 1 } as const;

/** Registers a fresh reference for a checkout, as the fund wallet screen does before it opens. */
export async function registerCheckout(step: StepContext, customer: SimCustomer): Promise<string> {
  const reference = `orv-${step.world.clock.now().getTime().toString(36)}-${step.prng.text(16)}`;
  const amount = step.prng.pick([500, 1_000, 2_500, 5_000, 20_000]);
  const answer = await simRequest(anyInstance(step), "POST", "/api/payments/checkout", {
    token: customer.token,
    payload: { ref: reference, amount },
  });
  if (answer.status === 200 && customer.userId !== null) {
    step.model.payments.push({
      reference,
      ownerId: customer.userId,
      ownerEmail: customer.email,
      registeredNaira: amount,
    });
  }
  const text = `${customer.name} registers ${reference} for ₦${amount}: ${answer.status}`;
  const payment = step.model.payments.at(-1);
  // Most customers pay at the checkout the moment it opens.
  if (payment?.reference !== reference || !step.prng.chance(0.7)) return text;
  const paid = `${text}; ${await payAtCheckout(step, payment)}`;
  // The checkout's success sends the report at once, unless the phone loses it on the way.
  if (payment.paystack?.status !== "success" || !step.prng.chance(0.6)) return paid;
  return `${paid}; ${await reportFunding(step, customer, payment)}`;
}

/** Another customer tries a reference someone registered: it must be refused. */
export async function registerTaken(
  step: StepContext,
  customer: SimCustomer,
  payment: SimPayment,
): Promise<string> {
  const answer = await simRequest(anyInstance(step), "POST", "/api/payments/checkout", {
    token: customer.token,
    payload: { ref: payment.reference, amount: payment.registeredNaira },
  });
  if (answer.status >= 200 && answer.status < 300)
    step.model.violations.push(`${payment.reference} was registered a second time`);
  return `${customer.name} registers the taken ${payment.reference}: ${answer.status}`;
}

/** The customer pays (or leaves) at Paystack's checkout; nobody has been told yet. */
export async function payAtCheckout(step: StepContext, payment: SimPayment): Promise<string> {
  const status = step.prng.weighted(PAID_STATES);
  // Now and then Paystack holds an amount other than the one registered.
  const naira = step.prng.chance(0.1) ? payment.registeredNaira + 50 : payment.registeredNaira;
  const nowIso = step.world.clock.now().toISOString();
  await insertSandboxPayment(step.world.database.db, {
    reference: payment.reference,
    email: payment.ownerEmail,
    amount_kobo: naira * 100,
    currency: "NGN",
    status,
    paid_at: status === "success" ? nowIso : null,
    created_at: nowIso,
  });
  payment.paystack = { status, amountKobo: naira * 100 };
  if (status === "success") step.model.paidReferences.set(payment.reference, naira * 100);
  return `Paystack takes ${payment.reference} as ${status} for ₦${naira}`;
}

/** A payment Paystack was still confirming ends one way or the other. */
export async function paystackSettles(step: StepContext, payment: SimPayment): Promise<string> {
  const status = step.prng.chance(0.75) ? "success" : "failed";
  const nowIso = step.world.clock.now().toISOString();
  await step.world.database.db
    .updateTable("sandbox_payments")
    .set({ status, paid_at: status === "success" ? nowIso : null })
    .where("reference", "=", payment.reference)
    .execute();
  if (payment.paystack !== undefined) payment.paystack.status = status;
  if (status === "success")
    step.model.paidReferences.set(payment.reference, payment.paystack?.amountKobo ?? 0);
  return `Paystack settles ${payment.reference} as ${status}`;
}

export async function reportFunding(
  step: StepContext,
  customer: SimCustomer,
  payment: SimPayment,
): Promise<string> {
  const answer = await simRequest(anyInstance(step), "PATCH", "/api/auth/fund-wallet", {
    token: customer.token,
    payload: {
      email: customer.email,
      name: `Ada${customer.name}`,
      amount: payment.registeredNaira,
      ref: payment.reference,
    },
  });
  const stranger = customer.userId !== payment.ownerId;
  if (stranger && answer.status === 200)
    step.model.violations.push(
      `${customer.name} was answered 200 for another's ${payment.reference}`,
    );
  return `${customer.name} reports ${payment.reference}${stranger ? " (not theirs)" : ""}: ${answer.status}`;
}

/** Paystack's charge.success event; now and then with a signature that does not hold. */
export async function paystackWebhook(step: StepContext, reference: string): Promise<string> {
  const forged = step.prng.chance(0.1);
  const body = JSON.stringify({
    event: "charge.success",
    data: { reference, status: "success", amount: 99_900_00, currency: "NGN" },
  });
  const instance = anyInstance(step);
  const key = forged ? "sk_test_forged" : instance.paystack.secretKey;
  const answer = await simRequest(instance, "POST", "/api/payments/paystack/webhook", {
    payload: body,
    headers: {
      "content-type": "application/json",
      "x-paystack-signature": paystackSignature.sign(body, key),
    },
  });
  if (forged && answer.status === 200)
    step.model.violations.push("a webhook with a wrong signature was accepted");
  return `Paystack's webhook${forged ? " (forged)" : ""} for ${reference}: ${answer.status}`;
}

/** A webhook for a reference nobody registered, paid at Paystack: it must be credited to nobody. */
export async function unclaimedPayment(step: StepContext): Promise<string> {
  const reference = `orv-${step.prng.text(8)}-${step.prng.text(16)}`;
  const nowIso = step.world.clock.now().toISOString();
  await insertSandboxPayment(step.world.database.db, {
    reference,
    email: "someone@example.com",
    amount_kobo: 100_000,
    currency: "NGN",
    status: "success",
    paid_at: nowIso,
    created_at: nowIso,
  });
  step.model.paidReferences.set(reference, 100_000);
  return `an unregistered ${reference} is paid; ${await paystackWebhook(step, reference)}`;
}
