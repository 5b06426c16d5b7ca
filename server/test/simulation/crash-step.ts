/*
 * Kills the first server instance partway through a money operation and puts a fresh one in its
 * place. The kill switch is armed and the instance pinned before the operation starts; afterwards
 * the instance is closed and dropped, and its successor runs the sweeps.
 */
import { paystackWebhook, reportFunding } from "./funding-operations";
import { purchase } from "./purchase-operations";
import { payFault } from "./sim-faults";
import type { SimCustomer } from "./sim-model";
import type { ServerInstance } from "./sim-world";
import type { StepContext } from "./step-context";

/** A money operation for a crash to strike in the middle of. */
async function moneyOperation(
  step: StepContext,
  customer: SimCustomer | undefined,
): Promise<string> {
  const { prng, model, world } = step;
  const paid = model.payments.filter((payment) => payment.paystack !== undefined);
  // A weight of 0 rules a choice out: without a customer or a paid payment only the sweep remains.
  const what = prng.weighted({
    purchase: customer ? 4 : 0,
    report: customer && paid.length > 0 ? 2 : 0,
    webhook: paid.length > 0 ? 2 : 0,
    sweep: 2,
  });
  if (what === "purchase" && customer) {
    world.proxy.faults.pay = payFault(prng);
    return purchase(step, customer, { lost: false, crashing: true });
  }
  if (what === "report" && customer) return reportFunding(step, customer, prng.pick(paid));
  if (what === "webhook") return paystackWebhook(step, prng.pick(paid).reference);
  await world.sweep(step.pinned ?? (world.instances[0] as ServerInstance));
  return "the sweeps run";
}

export async function crash(step: StepContext, customer: SimCustomer | undefined): Promise<string> {
  const { world, prng } = step;
  const victim = world.instances[0] as ServerInstance;
  const statements = prng.int(0, 14);
  // With 3, three statements run and the fourth throws; with 0 the first one throws.
  victim.kill.arm(statements);
  step.pinned = victim;
  let text: string;
  try {
    text = await moneyOperation(step, customer);
  } finally {
    step.pinned = undefined;
  }
  // The operation may finish before the armed count is used up, so the instance is cut off here in
  // any case.
  victim.kill.kill();
  world.proxy.releaseHeld();
  await victim.app.close().catch(() => {});
  world.instances.splice(world.instances.indexOf(victim), 1);
  const restarted = await world.startInstance();
  // The next crash takes its victim from index 0, so the restarted instance moves there.
  world.instances.unshift(
    world.instances.splice(world.instances.indexOf(restarted), 1)[0] as ServerInstance,
  );
  await world.sweep(restarted);
  return `crash after ${statements} statements of: ${text}; restart and sweep`;
}
