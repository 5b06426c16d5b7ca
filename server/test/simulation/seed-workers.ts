import type { ChildProcess } from "node:child_process";

/** What a worker sends for each seed once it has run it (and printed its story if it failed). */
export interface SeedReport {
  seed: number;
  steps: number;
  faults: number;
  /** It broke a rule or stopped with an error. */
  violated: boolean;
}

/** One worker's share of the seeds, what it reported of them and how it ended. */
export interface WorkerRun {
  pid: number | undefined;
  asked: number[];
  reports: SeedReport[];
  ended: string;
}

/**
 * Collects a worker's reports until its process and its channel have closed. The parent counts
 * only these: a worker that ends without reporting a seed has not run it, whatever its exit code.
 */
export function watchWorker(
  child: ChildProcess,
  asked: number[],
  onReport: (report: SeedReport) => void = () => {},
): Promise<WorkerRun> {
  const reports: SeedReport[] = [];
  child.on("message", (message) => {
    const report = message as SeedReport;
    reports.push(report);
    onReport(report);
  });
  return new Promise((resolve) => {
    const done = (ended: string) => resolve({ pid: child.pid, asked, reports, ended });
    child.once("error", (error) => done(`could not run: ${error.message}`));
    child.once("close", (code, signal) =>
      done(signal === null ? `exit code ${code}` : `signal ${signal}`),
    );
  });
}

export interface Summary {
  asked: number;
  ran: number;
  steps: number;
  faults: number;
  violating: number[];
  /** Why the run proves less than it was asked to: seeds never reported, seeds cut short. */
  shortfalls: string[];
}

/**
 * Adds up what the workers reported. A seed counts once, when its worker reported it; one that
 * held every rule must have taken every step asked of it.
 */
export function summarise(runs: WorkerRun[], stepsPerSeed: number): Summary {
  const summary: Summary = { asked: 0, ran: 0, steps: 0, faults: 0, violating: [], shortfalls: [] };
  for (const run of runs) {
    const reported = new Map<number, SeedReport>();
    for (const report of run.reports) {
      if (run.asked.includes(report.seed)) reported.set(report.seed, report);
    }
    summary.asked += run.asked.length;
    summary.ran += reported.size;
    for (const { seed, steps, faults, violated } of reported.values()) {
      summary.steps += steps;
      summary.faults += faults;
      if (violated) summary.violating.push(seed);
      else if (steps !== stepsPerSeed) {
        summary.shortfalls.push(`seed ${seed} took ${steps} of ${stepsPerSeed} steps`);
      }
    }
    const unrun = run.asked.filter((seed) => !reported.has(seed));
    if (unrun.length > 0) {
      summary.shortfalls.push(
        `worker ${run.pid ?? "?"} ended (${run.ended}) after ${reported.size} of its ${run.asked.length} seeds; seed ${unrun[0]} never reported`,
      );
    }
  }
  return summary;
}

/** Passed: every seed asked for reported every step, and none broke a rule. */
export function passed(summary: Summary): boolean {
  return (
    summary.ran === summary.asked &&
    summary.shortfalls.length === 0 &&
    summary.violating.length === 0
  );
}

/** The closing lines of a run: what it ran, and whatever makes it fall short. */
export function summaryLines(summary: Summary): string[] {
  const { asked, ran, steps, faults, violating } = summary;
  const listed = violating.length > 0 ? ` (${violating.join(", ")})` : "";
  return [
    ...summary.shortfalls.map((shortfall) => `! ${shortfall}`),
    `${ran} of ${asked} seeds ran: ${steps} steps, ${faults} faults driven, ${violating.length} violating seeds${listed}`,
    passed(summary) ? "every rule held" : "FAILED",
  ];
}
