import { signIn } from "./account-operations";
import { reportFunding } from "./funding-operations";
import { NO_FAULTS } from "./peer-proxy";
import type { SimPayment } from "./sim-model";
import type { StepContext } from "./step-context";

// A peer call can outlast the short time-out on a loaded machine, so each stage gets a few rounds.
const ROUNDS = 4;

async function sweptNotSettled(step: StepContext): Promise<string[]> {
  const { db } = step.world.database;
  const open = await db
    .selectFrom("funding_inbox")
    .select("reference")
    .where("state", "=", "open")
    .where("heard_at", "is not", null)
    .execute();
  const paid = new Set(
    step.model.payments.filter((p) => p.paystack?.status === "success").map((p) => p.reference),
  );
  const pending = await db
    .selectFrom("transactions")
    .select("id")
    .where("status", "=", "PENDING")
    .where("type", "in", ["DATA", "AIRTIME", "ELECTRICITY"])
    .execute();
  return [
    ...open.filter(({ reference }) => paid.has(reference)).map(({ reference }) => reference),
    ...pending.map(({ id }) => id),
  ];
}

async function uncredited(step: StepContext): Promise<SimPayment[]> {
  const credited = await step.world.database.db
    .selectFrom("fundings")
    .select("reference")
    .execute();
  const done = new Set(credited.map(({ reference }) => reference));
  return step.model.payments.filter(
    (p) => p.paystack?.status === "success" && !done.has(p.reference),
  );
}

/**
 * Heals every peer and lets the sweeps run as the timers would: what a paid reference we heard of
 * and a pending purchase must come to without anyone's help. Then each phone resends the reports
 * its checkout kept, as the app does until one is answered. Returns what the sweeps left undone.
 */
export async function closeOut(step: StepContext, told: string[]): Promise<string[]> {
  const { world, model } = step;
  world.proxy.faults = { ...NO_FAULTS };
  world.proxy.releaseHeld();
  model.paystackDownUntilMs = 0;
  for (const extra of world.instances.splice(1)) await extra.app.close().catch(() => {});
  const primary = world.instances[0];
  if (primary === undefined) throw new Error("no instance is running");
  let left: string[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let pass = 0; pass < 6; pass += 1) {
      world.clock.advance(65 * 60_000);
      await world.sweep(primary);
    }
    left = await sweptNotSettled(step);
    if (left.length === 0) break;
  }
  for (let round = 0; round < ROUNDS; round += 1) {
    const missing = await uncredited(step);
    if (missing.length === 0) break;
    for (const payment of missing) {
      const owner = model.customers.find((customer) => customer.userId === payment.ownerId);
      if (owner === undefined) continue;
      if (owner.token === null) told.push(`closing: ${await signIn(step, owner)}`);
      told.push(`closing: ${await reportFunding(step, owner, payment)}`);
    }
  }
  return left.map(
    (what) => `${what} is still unsettled after the sweeps with every peer answering`,
  );
}
