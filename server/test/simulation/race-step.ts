import { paystackWebhook, reportFunding } from "./funding-operations";
import type { SimCustomer } from "./sim-model";
import { simRequest } from "./sim-request";
import { anyInstance, lockedNow, purchaseCount, type StepContext } from "./step-context";

/**
 * Two things at the same moment, each to any instance: a report racing the webhook and a sweep
 * for one payment, or a burst of wrong PINs racing a right one.
 */
export async function race(step: StepContext, customer: SimCustomer): Promise<string> {
  const { prng, model, world } = step;
  const paid = model.payments.filter(
    (payment) => payment.ownerId === customer.userId && payment.paystack !== undefined,
  );
  if (paid.length > 0 && prng.chance(0.5)) {
    const payment = prng.pick(paid);
    const texts = await Promise.all([
      reportFunding(step, customer, payment),
      paystackWebhook(step, payment.reference),
      world.sweep(prng.pick(world.instances)).then(() => "a sweep"),
    ]);
    return `at once: ${texts.join(" | ")}`;
  }
  const userId = customer.userId ?? "";
  const before = await purchaseCount(step, userId);
  const right = customer.pin ?? "0000";
  const wrong = String((Number(right) + 1) % 10_000).padStart(4, "0");
  const transaction = {
    type: "AIRTIME",
    amount: "50",
    details: { phoneNumber: "08011111111", network: "mtn" },
  };
  // Five wrong PINs lock purchases; the right one in the burst is charged only if it came first.
  const answers = await Promise.all(
    [wrong, wrong, wrong, right, wrong, wrong].map((pin) =>
      simRequest(anyInstance(step), "POST", "/api/transaction", {
        token: customer.token,
        payload: { transaction, pin },
        headers: { "idempotency-key": prng.text(24) },
      }),
    ),
  );
  const charged = (await purchaseCount(step, userId)) - before;
  if (charged > 1) model.violations.push(`a burst with one right PIN charged ${charged} purchases`);
  const locked = await lockedNow(step, userId);
  return `a burst of five wrong PINs and a right one: ${answers.map((answer) => answer.status).join(",")}, ${charged} charged, ${locked ? "locked" : "not locked"}`;
}
