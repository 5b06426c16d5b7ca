import { fork } from "node:child_process";
import { availableParallelism } from "node:os";
import { testDatabases } from "../test-databases";
import { runSimulation, type SimulationRun, shrinkRun } from "./run-simulation";
import { passed, type SeedReport, summarise, summaryLines, watchWorker } from "./seed-workers";

interface Options {
  seed?: number;
  runs: number;
  steps: number;
  jobs: number;
  first: number;
  database: "sqlite" | "postgres";
  verbose: boolean;
}

function readOptions(argv: string[]): Options {
  const options: Options = {
    runs: 1,
    steps: 60,
    jobs: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
    first: Math.floor(Math.random() * 2 ** 31),
    database: "sqlite",
    verbose: false,
  };
  for (let index = 0; index < argv.length; index += 1) {
    const name = argv[index];
    const value = Number(argv[index + 1]);
    if (name === "--seed") options.seed = value;
    else if (name === "--runs") options.runs = value;
    else if (name === "--steps") options.steps = value;
    else if (name === "--jobs") options.jobs = value;
    else if (name === "--first") options.first = value;
    else if (name === "--postgres") options.database = "postgres";
    else if (name === "--verbose") options.verbose = true;
    else continue;
    if (!["--postgres", "--verbose"].includes(name)) index += 1;
  }
  const whole: [string, number | undefined, number][] = [
    ["--seed", options.seed, 0],
    ["--runs", options.runs, 1],
    ["--steps", options.steps, 1],
    ["--jobs", options.jobs, 1],
    ["--first", options.first, 0],
  ];
  for (const [name, value, least] of whole) {
    if (value !== undefined && !(Number.isInteger(value) && value >= least))
      throw new Error(`${name} takes a whole number from ${least}`);
  }
  return options;
}

function target(database: Options["database"]) {
  const found = testDatabases().find((candidate) => candidate.name === database);
  if (found === undefined) throw new Error("PostgreSQL runs need TEST_DATABASE_URL");
  return found;
}

function printFailure(run: SimulationRun): void {
  console.log(`\nseed ${run.seed} breaks a rule after step ${run.failedAt}:`);
  for (const problem of run.problems) console.log(`  ! ${problem}`);
  console.log("shortest failing prefix:");
  for (const [index, text] of run.steps.entries())
    console.log(`  ${String(index + 1).padStart(3)}. ${text}`);
  console.log(`replay: npm run simulate -- --seed ${run.seed} --steps ${run.steps.length}`);
}

/** Runs the given seeds in this process, reporting each to the parent once it is done. */
async function runSeeds(options: Options, seeds: number[]): Promise<void> {
  const database = target(options.database);
  // A replayed seed prints its steps.
  const verbose = options.verbose || options.seed !== undefined;
  for (const seed of seeds) {
    let run: SimulationRun;
    try {
      run = await runSimulation(database, seed, options.steps);
    } catch (error) {
      // A run that throws is a finding too: its seed replays it.
      console.log(`\nseed ${seed} stopped with an error:`, error);
      await report({ seed, steps: 0, faults: 0, violated: true });
      continue;
    }
    if (verbose) for (const text of run.steps) console.log(`  ${text}`);
    if (run.failedAt !== null) printFailure(await shrinkRun(database, run));
    const { steps, faults, failedAt } = run;
    await report({ seed, steps: steps.length, faults, violated: failedAt !== null });
  }
}

function report(seedReport: SeedReport): Promise<void> {
  return new Promise((resolve, reject) => {
    if (process.send === undefined) throw new Error("a worker runs under the simulator's parent");
    process.send(seedReport, (error: Error | null) => (error === null ? resolve() : reject(error)));
  });
}

/** Shares the seeds out to workers and sums what they report; fails a run that fell short. */
async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const workerSeeds = process.env.SIMULATE_WORKER_SEEDS;
  if (workerSeeds !== undefined) return runSeeds(options, workerSeeds.split(",").map(Number));

  // Failed until the summary says otherwise, so a parent that ends early never passes.
  process.exitCode = 1;
  const started = performance.now();
  const seeds =
    options.seed !== undefined
      ? [options.seed]
      : Array.from({ length: options.runs }, (_, index) => (options.first + index) >>> 0);
  const jobs = Math.min(options.jobs, seeds.length);
  const shares = Array.from({ length: jobs }, (_, job) =>
    seeds.filter((_, index) => index % jobs === job),
  );
  let reported = 0;
  const progress = () => {
    reported += 1;
    if (reported % 100 === 0) console.error(`[simulate] ${reported} of ${seeds.length} seeds`);
  };
  const runs = await Promise.all(
    shares.map((share) =>
      watchWorker(
        fork(process.argv[1] as string, process.argv.slice(2), {
          env: { ...process.env, SIMULATE_WORKER_SEEDS: share.join(",") },
        }),
        share,
        progress,
      ),
    ),
  );
  const summary = summarise(runs, options.steps);
  const seconds = ((performance.now() - started) / 1_000).toFixed(0);
  const which =
    options.seed === undefined
      ? `${seeds.length} seeds from ${options.first}`
      : `seed ${options.seed}`;
  console.log(`\nsimulation on ${options.database}, ${which}, ${seconds} s:`);
  for (const line of summaryLines(summary)) console.log(line);
  process.exitCode = passed(summary) ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
