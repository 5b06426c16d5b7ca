import { describe, expect, it } from "vitest";
import { timeOrderedId } from "./time-ordered-id";

describe("timeOrderedId", () => {
  it("is a version 7 UUID whose first 48 bits are the time in milliseconds", () => {
    const id = timeOrderedId(Date.parse("2026-12-25T10:00:00.123Z"));
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Number.parseInt(id.slice(0, 8) + id.slice(9, 13), 16)).toBe(
      Date.parse("2026-12-25T10:00:00.123Z"),
    );
  });

  it("sorts by time, and never repeats within one millisecond", () => {
    const at = (ms: number) => Array.from({ length: 500 }, () => timeOrderedId(ms));
    const later = at(1_766_656_800_124);
    const earlier = at(1_766_656_800_123);
    expect(new Set([...earlier, ...later]).size).toBe(1_000);
    expect(earlier.every((id) => later.every((other) => id < other))).toBe(true);
  });
});
