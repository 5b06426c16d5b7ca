/*
 * Checks the worker bookkeeping against real child processes, then the simulate command end to
 * end. Small inline scripts send reports over IPC; watchWorker gathers them until the child
 * closes, summarise reduces them to totals and shortfalls, and passed and summaryLines turn those
 * into the verdict and the closing text. The last tests launch simulate.mjs itself and look only
 * at its exit code and output.
 */
import { execFile, spawn } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { passed, summarise, summaryLines, watchWorker } from "./seed-workers";

const STEPS = 60;

/** A real child process on an IPC channel, running `script` in place of the simulator's worker. */
function worker(script: string, seeds: number[]) {
  // The "ipc" entry is what gives the child process.send; without it each script would throw on
  // its first report.
  const child = spawn(process.execPath, ["-e", script], {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  // The listeners are attached in the same tick as the spawn, so no report or close event can slip
  // by before them.
  return watchWorker(child, seeds);
}

/**
 * Builds the child's source: one process.send statement per seed, with the JSON text doubling as
 * an object literal.
 */
const reports = (seeds: number[], steps = STEPS, violated = false) =>
  seeds
    .map((seed) => `process.send(${JSON.stringify({ seed, steps, faults: 2, violated })});`)
    .join("");

describe("the simulator's count of what its workers ran", () => {
  it.each([
    {
      case: "a worker that reports every seed",
      script: reports([1, 2, 3]),
      verdict: { ran: 3, steps: 180, faults: 6, violating: [], passed: true },
      shortfall: undefined,
    },
    {
      // As a store whose close let the event loop run dry did: exit code 0, seeds unrun.
      case: "a worker that ends early with exit code 0",
      script: reports([1]),
      verdict: { ran: 1, steps: 60, faults: 2, violating: [], passed: false },
      shortfall: /ended \(exit code 0\) after 1 of its 3 seeds; seed 2 never reported/,
    },
    {
      case: "a worker that is killed mid-way",
      script: `process.send(${JSON.stringify({ seed: 1, steps: STEPS, faults: 2, violated: false })}, () => process.kill(process.pid, "SIGKILL"));`,
      verdict: { ran: 1, steps: 60, faults: 2, violating: [], passed: false },
      shortfall: /ended \(signal SIGKILL\) after 1 of its 3 seeds; seed 2 never reported/,
    },
    {
      case: "a worker whose seed ran no steps",
      script: reports([1, 2]) + reports([3], 0),
      verdict: { ran: 3, steps: 120, faults: 6, violating: [], passed: false },
      shortfall: /seed 3 took 0 of 60 steps/,
    },
    {
      case: "a worker that reports a seed twice, and one it was not given",
      script: reports([1, 1, 9]),
      verdict: { ran: 1, steps: 60, faults: 2, violating: [], passed: false },
      shortfall: /after 1 of its 3 seeds; seed 2 never reported/,
    },
    {
      case: "a worker whose seed broke a rule",
      script: reports([1, 3]) + reports([2], 17, true),
      verdict: { ran: 3, steps: 137, faults: 6, violating: [2], passed: false },
      shortfall: undefined,
    },
  ])("counts $case", async ({ script, verdict, shortfall }) => {
    // The worker is asked for seeds 1, 2 and 3 whatever its script sends. In the duplicate case,
    // reports for 1, 1 and 9 leave one counted seed and 60 steps, since reports are keyed by seed
    // and 9 was not asked for.
    const summary = summarise([await worker(script, [1, 2, 3])], STEPS);

    const { ran, steps, faults, violating } = summary;
    expect({ ran, steps, faults, violating, passed: passed(summary) }).toEqual(verdict);
    // A seed that broke a rule may stop early without a shortfall: 60 + 60 + 17 gives 137 steps,
    // and the run fails through its violating list alone.
    if (shortfall === undefined) expect(summary.shortfalls).toEqual([]);
    else expect(summary.shortfalls).toEqual([expect.stringMatching(shortfall)]);
    const lines = summaryLines(summary);
    // Counted from the end because shortfall lines, if there are any, come first.
    expect(lines.at(-2)).toBe(
      `${ran} of 3 seeds ran: ${steps} steps, ${faults} faults driven, ${violating.length} violating seeds${violating.length > 0 ? ` (${violating.join(", ")})` : ""}`,
    );
    expect(lines.at(-1)).toBe(verdict.passed ? "every rule held" : "FAILED");
  });

  it("adds up several workers, and one short worker fails the whole run", async () => {
    // The second worker is asked for 2 and 4 but reports only 2, so three of four seeds make 180
    // steps.
    const runs = await Promise.all([worker(reports([1, 3]), [1, 3]), worker(reports([2]), [2, 4])]);
    const summary = summarise(runs, STEPS);

    expect(summary).toMatchObject({ asked: 4, ran: 3, steps: 180 });
    expect(passed(summary)).toBe(false);
    expect(summary.shortfalls).toEqual([expect.stringMatching(/seed 4 never reported/)]);
  });
});

describe("npm run simulate", () => {
  // A non-zero exit rejects the promise; the error is returned as a value because it carries code,
  // stdout and stderr to assert on.
  const simulate = (...args: string[]) =>
    promisify(execFile)(process.execPath, [join(import.meta.dirname, "simulate.mjs"), ...args], {
      env: { ...process.env, NODE_NO_WARNINGS: "1" },
    }).then(
      ({ stdout }) => ({ code: 0, stdout }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );

  it("ends with the summary of every seed its workers ran, and passes", async () => {
    const { code, stdout } = await simulate(
      "--runs",
      "3",
      "--jobs",
      "2",
      "--steps",
      "4",
      "--first",
      "1",
    );

    // Three seeds of 4 steps make 12; the fault count is left open.
    expect(stdout).toMatch(/^3 of 3 seeds ran: 12 steps, \d+ faults driven, 0 violating seeds$/m);
    expect(stdout).toMatch(/^every rule held$/m);
    expect(code).toBe(0);
  }, 60_000);

  it("refuses a run of no seeds rather than passing it", async () => {
    const result = await simulate("--runs", "0");

    expect(result.code).toBe(1);
    expect(result).toMatchObject({
      stderr: expect.stringContaining("--runs takes a whole number"),
    });
  }, 60_000);
});
