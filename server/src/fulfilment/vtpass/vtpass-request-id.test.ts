import { describe, expect, it } from "vitest";
import { vtpassRequestId } from "./vtpass-request-id";

describe("vtpassRequestId", () => {
  it.each([
    ["2026-12-24T14:01:59.000Z", "202612241501"],
    // Past 23:00 UTC it is already the next day, month and year in Lagos.
    ["2026-12-31T23:30:00.000Z", "202701010030"],
    ["2026-06-15T00:05:00.000Z", "202606150105"],
  ])("at %s starts with Lagos time %s", (instant, stamp) => {
    const id = vtpassRequestId(new Date(instant));
    expect(id).toMatch(/^\d{12}[A-Za-z0-9]{16}$/);
    expect(id.slice(0, 12)).toBe(stamp);
  });

  it("never repeats within one millisecond", () => {
    const now = new Date();
    const ids = new Set(Array.from({ length: 1_000 }, () => vtpassRequestId(now)));
    expect(ids.size).toBe(1_000);
  });

  it("sorts in time order, to the millisecond", () => {
    const instants = [
      "2026-12-24T14:01:59.998Z",
      "2026-12-24T14:01:59.999Z",
      "2026-12-24T14:02:00.000Z",
    ];
    const ids = instants.flatMap((instant) => [1, 2].map(() => vtpassRequestId(new Date(instant))));
    const order = (list: string[]) => list.map((id) => id.slice(0, 17));
    expect(order([...ids].sort())).toEqual(order(ids));
    expect(ids[0]?.slice(12, 17)).toBe("59998");
  });
});
