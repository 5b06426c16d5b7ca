import type { VtpassSandboxLatency } from "../../settings";

// A busy aggregator's answers: half within 1.5 s, all but one in a hundred within 8 s (a log-normal
// spread), and one purchase in a hundred never answered.
const SPREAD_MEDIAN_MS = 1_500;
const SPREAD_P99_MS = 8_000;
const Z_99 = 2.326;
const SPREAD_SIGMA = Math.log(SPREAD_P99_MS / SPREAD_MEDIAN_MS) / Z_99;
const SPREAD_SILENT_SHARE = 0.01;

/**
 * How long the stand-in waits before it answers one purchase, or "never". `random` gives numbers in
 * [0, 1), as Math.random does.
 */
export function vtpassSandboxWait(
  latency: VtpassSandboxLatency,
  fixedMs: number,
  random: () => number = Math.random,
): number | "never" {
  if (latency === "fixed") return fixedMs;
  if (random() < SPREAD_SILENT_SHARE) return "never";
  // Box–Muller: one standard normal draw from two uniform ones.
  const normal = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  return Math.round(SPREAD_MEDIAN_MS * Math.exp(SPREAD_SIGMA * normal));
}
