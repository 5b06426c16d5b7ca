import { describe, expect, it } from "vitest";
import { vtpassSandboxWait } from "./vtpass-sandbox-latency";

/** A seeded generator, so the drawn spread is the same on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder is below the divisor, so the share returned is at least 0 and below 1, the
    // range the wait function expects from its generator.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

describe("how long the aggregator's stand-in takes to answer", () => {
  it("answers after the fixed delay every time with fixed latency", () => {
    const random = seeded(1);
    const waits = Array.from({ length: 1_000 }, () => vtpassSandboxWait("fixed", 2_000, random));
    expect(new Set(waits)).toEqual(new Set([2_000]));
  });

  it("spreads like a busy aggregator: median 1.5 s, p99 8 s, one in a hundred never answered", () => {
    const random = seeded(7);
    const draws = Array.from({ length: 100_000 }, () => vtpassSandboxWait("spread", 2_000, random));
    const never = draws.filter((wait) => wait === "never").length;
    const answered = draws.filter((wait): wait is number => wait !== "never").sort((a, b) => a - b);
    // Reads a percentile from the sorted answers by position: with 99,000 answered, a share of
    // 0.99 reads index 98,010. Silent draws are already left out.
    const at = (share: number) => answered[Math.floor(answered.length * share)] ?? 0;
    expect(never / draws.length).toBeGreaterThan(0.008);
    expect(never / draws.length).toBeLessThan(0.012);
    expect(at(0.5)).toBeGreaterThan(1_400);
    expect(at(0.5)).toBeLessThan(1_600);
    expect(at(0.99)).toBeGreaterThan(7_200);
    expect(at(0.99)).toBeLessThan(8_800);
    expect(answered[0]).toBeGreaterThan(0);
  });
});
