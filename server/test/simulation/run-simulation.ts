import type { TestDatabaseTarget } from "../test-databases";
import { checkInvariants } from "./check-invariants";
import { closeOut } from "./close-out";
import { Prng } from "./prng";
import { emptyModel } from "./sim-model";
import { openSimWorld } from "./sim-world";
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
    const told: string[] = [];
    const open = await closeOut(step, told);
    const problems = [...open, ...(await checkInvariants(world, model, true))];
    if (problems.length > 0) {
      run.failedAt = stepCount + 1;
      run.problems = [...problems, ...told];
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
