import { fork } from "node:child_process";
import { availableParallelism } from "node:os";
import { testDatabases } from "../test-databases";
import { runSimulation, type SimulationRun, shrinkRun } from "./run-simulation";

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

interface Tally {
  runs: number;
  steps: number;
  faults: number;
  failed: number[];
}

/** Runs seeds first, first+1, ... in this process; reports each failure shrunk. */
async function runSeeds(options: Options, seeds: number[]): Promise<Tally> {
  const tally: Tally = { runs: 0, steps: 0, faults: 0, failed: [] };
  const database = target(options.database);
  for (const seed of seeds) {
    let run: SimulationRun;
    try {
      run = await runSimulation(database, seed, options.steps);
    } catch (error) {
      // A run that throws is a finding too: its seed replays it.
      tally.runs += 1;
      tally.failed.push(seed);
      console.log(`\nseed ${seed} stopped with an error:`, error);
      continue;
    }
    tally.runs += 1;
    tally.steps += run.steps.length;
    tally.faults += run.faults;
    if (options.verbose) for (const text of run.steps) console.log(`  ${text}`);
    if (tally.runs % 50 === 0)
      console.error(
        `[worker ${process.pid}] ${tally.runs} seeds, ${tally.steps} steps, ${tally.faults} faults, ${tally.failed.length} violating`,
      );
    if (run.failedAt !== null) {
      tally.failed.push(seed);
      printFailure(await shrinkRun(database, run));
    }
  }
  return tally;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  if (process.env.SIMULATE_WORKER_SEEDS !== undefined) {
    const seeds = process.env.SIMULATE_WORKER_SEEDS.split(",").map(Number);
    process.send?.(await runSeeds(options, seeds));
    return;
  }
  if (options.seed !== undefined) {
    const tally = await runSeeds({ ...options, verbose: true }, [options.seed]);
    console.log(
      `seed ${options.seed}: ${tally.steps} steps, ${tally.faults} faults, ${tally.failed.length === 0 ? "every rule held" : "FAILED"}`,
    );
    process.exitCode = tally.failed.length === 0 ? 0 : 1;
    return;
  }
  const started = performance.now();
  const seeds = Array.from({ length: options.runs }, (_, index) => (options.first + index) >>> 0);
  const jobs = Math.min(options.jobs, seeds.length);
  const shares = Array.from({ length: jobs }, (_, job) =>
    seeds.filter((_, index) => index % jobs === job),
  );
  const tallies = await Promise.all(
    shares.map(
      (share) =>
        new Promise<Tally>((resolve, reject) => {
          const child = fork(process.argv[1] as string, process.argv.slice(2), {
            env: { ...process.env, SIMULATE_WORKER_SEEDS: share.join(",") },
          });
          child.once("message", (tally) => resolve(tally as Tally));
          child.once(
            "exit",
            (code) => code !== 0 && reject(new Error(`a worker exited with ${code}`)),
          );
        }),
    ),
  );
  const total = tallies.reduce((sum, tally) => ({
    runs: sum.runs + tally.runs,
    steps: sum.steps + tally.steps,
    faults: sum.faults + tally.faults,
    failed: [...sum.failed, ...tally.failed],
  }));
  const seconds = ((performance.now() - started) / 1_000).toFixed(0);
  console.log(
    `${total.runs} seeds from ${options.first} on ${options.database}: ${total.steps} steps, ${total.faults} faults driven, ${total.failed.length} violating seeds${total.failed.length ? ` (${total.failed.join(", ")})` : ""}; ${seconds} s`,
  );
  process.exitCode = total.failed.length === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
