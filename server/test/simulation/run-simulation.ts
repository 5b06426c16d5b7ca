import type { TestDatabaseTarget } from "../test-databases";
import { signIn } from "./account-operations";
import { checkInvariants } from "./check-invariants";
import { reportFunding } from "./funding-operations";
import { NO_FAULTS } from "./peer-proxy";
import { Prng } from "./prng";
import { emptyModel } from "./sim-model";
import { openSimWorld, type SimWorld } from "./sim-world";
import { takeStep } from "./take-step";

export interface SimulationRun {
  seed: number;
  /** What each step did, in order. */
  steps: string[];
  /** The first step after which an invariant failed (1-based; steps + 1 for the closing checks). */
  failedAt: number | null;
  problems: string[];
  faults: number;
}

/** Heals every peer, lets the sweeps run as the timers would, and has each app resend its reports. */
async function closeOut(world: SimWorld, step: Parameters<typeof takeStep>[0]): Promise<string[]> {
  world.proxy.faults = { ...NO_FAULTS };
  world.proxy.releaseHeld();
  step.model.paystackDownUntilMs = 0;
  for (const extra of world.instances.splice(1)) await extra.app.close().catch(() => {});
  const primary = world.instances[0];
  if (primary === undefined) throw new Error("no instance is running");
  for (let pass = 0; pass < 6; pass += 1) {
    world.clock.advance(65 * 60_000);
    await world.sweep(primary);
  }
  const problems: string[] = [];
  const open = await world.database.db
    .selectFrom("funding_inbox")
    .select("reference")
    .where("state", "=", "open")
    .where("heard_at", "is not", null)
    .execute();
  for (const { reference } of open) {
    const payment = step.model.payments.find((candidate) => candidate.reference === reference);
    if (payment?.paystack?.status === "success")
      problems.push(`paid ${reference} is still open after the sweeps with Paystack answering`);
  }
  // The phone resends every payment its checkout called successful until one is answered.
  for (const payment of step.model.payments) {
    if (payment.paystack?.status !== "success") continue;
    const owner = step.model.customers.find((customer) => customer.userId === payment.ownerId);
    if (owner === undefined) continue;
    if (owner.token === null) await signIn(step, owner);
    await reportFunding(step, owner, payment);
  }
  return problems;
}

/** One seeded run of `stepCount` steps, checked after each; stops at the first broken rule. */
export async function runSimulation(
  target: TestDatabaseTarget,
  seed: number,
  stepCount: number,
): Promise<SimulationRun> {
  const world = await openSimWorld(target);
  const model = emptyModel();
  const step = { world, model, prng: new Prng(seed) };
  const run: SimulationRun = { seed, steps: [], failedAt: null, problems: [], faults: 0 };
  try {
    await world.startInstance();
    for (let index = 0; index < stepCount; index += 1) {
      const began = performance.now();
      const { text, faults } = await takeStep(step);
      if (process.env.SIMULATE_TIMING)
        console.log(`${(performance.now() - began).toFixed(0).padStart(6)} ms  ${text}`);
      run.steps.push(text);
      run.faults += faults;
      const problems = await checkInvariants(world, model, false);
      if (problems.length > 0) {
        run.failedAt = index + 1;
        run.problems = problems;
        return run;
      }
    }
    const open = await closeOut(world, step);
    const problems = [...open, ...(await checkInvariants(world, model, true))];
    if (problems.length > 0) {
      run.failedAt = stepCount + 1;
      run.problems = problems;
    }
    return run;
  } finally {
    await world.close();
  }
}

/** The shortest prefix of the seed's steps that still breaks a rule. */
export async function shrinkRun(
  target: TestDatabaseTarget,
  failed: SimulationRun,
): Promise<SimulationRun> {
  if (failed.failedAt === null) return failed;
  // A rule broken mid-run breaks in that prefix too; one broken at the end is searched for.
  let best = failed;
  let low = 0;
  let high = Math.min(failed.failedAt, failed.steps.length);
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    const attempt = await runSimulation(target, failed.seed, middle);
    if (attempt.failedAt !== null) {
      best = attempt;
      high = Math.min(middle, attempt.failedAt);
    } else {
      low = middle + 1;
    }
  }
  return best;
}
