import type { Transaction } from "@orvane/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { monthSummary } from "./month-summary";

// Local wall-clock times, so the table holds in any time zone the tests run in.
const at = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(...parts).toISOString();

const NOW = new Date(2024, 2, 15, 12, 0, 0);

function entry(
  type: string,
  status: string,
  amount: number,
  createdAt: string,
): Pick<Transaction, "type" | "status" | "amount" | "createdAt"> {
  return { type, status, amount, createdAt };
}

describe("monthSummary", () => {
  it.each([
    ["an empty list", [], "In ₦0", "Out ₦0"],
    [
      "fundings in, purchases out",
      [
        entry("FUNDING", "SUCCESS", 100000, at(2024, 2, 2)),
        entry("DATA", "SUCCESS", 1500, at(2024, 2, 3)),
        entry("AIRTIME", "SUCCESS", 500, at(2024, 2, 4)),
      ],
      "In ₦100,000",
      "Out ₦2,000",
    ],
    [
      "failed and pending ones left out",
      [
        entry("FUNDING", "FAILED", 5000, at(2024, 2, 2)),
        entry("FUNDING", "PENDING", 5000, at(2024, 2, 2)),
        entry("DATA", "FAILED", 1500, at(2024, 2, 3)),
        entry("DATA", "PENDING", 999, at(2024, 2, 3)),
        entry("DATA", "success", 999, at(2024, 2, 3)),
        entry("AIRTIME", "SUCCESS", 999, at(2024, 2, 3)),
      ],
      "In ₦0",
      "Out ₦999",
    ],
    [
      "the first and last moments of the month counted",
      [
        entry("FUNDING", "SUCCESS", 2000, at(2024, 2, 1, 0, 0, 0)),
        entry("DATA", "SUCCESS", 300, at(2024, 2, 31, 23, 59, 59)),
      ],
      "In ₦2,000",
      "Out ₦300",
    ],
    [
      "the neighbouring months and the same month of another year left out",
      [
        entry(
          "FUNDING",
          "SUCCESS",
          2000,
          new Date(new Date(2024, 2, 1).getTime() - 1).toISOString(),
        ),
        entry("DATA", "SUCCESS", 300, at(2024, 3, 1, 0, 0, 0)),
        entry("DATA", "SUCCESS", 700, at(2023, 2, 15)),
        entry("DATA", "SUCCESS", 50, at(2024, 2, 20)),
      ],
      "In ₦0",
      "Out ₦50",
    ],
    [
      "fractions of naira summed without drift",
      [
        entry("FUNDING", "SUCCESS", 0.1, at(2024, 2, 2)),
        entry("FUNDING", "SUCCESS", 0.2, at(2024, 2, 2)),
      ],
      "In ₦0.3",
      "Out ₦0",
    ],
    [
      "unreadable dates and amounts ignored",
      [
        entry("DATA", "SUCCESS", 400, "not a date"),
        entry("DATA", "SUCCESS", Number.NaN, at(2024, 2, 2)),
        entry("DATA", "SUCCESS", 600, at(2024, 2, 2)),
      ],
      "In ₦0",
      "Out ₦600",
    ],
  ])("%s", (_case, transactions, inLine, outLine) => {
    expect(monthSummary(transactions, NOW)).toEqual({ month: "Mar", inLine, outLine });
  });

  describe("in a time zone ahead of UTC", () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = "Africa/Lagos";
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it("counts by the local month, not the UTC one", () => {
      const list = [
        entry("FUNDING", "SUCCESS", 800, "2024-02-29T23:30:00.000Z"),
        entry("DATA", "SUCCESS", 200, "2024-03-31T23:30:00.000Z"),
        entry("DATA", "SUCCESS", 100, "2024-03-31T22:30:00.000Z"),
      ];
      expect(monthSummary(list, new Date("2024-03-15T12:00:00.000Z"))).toEqual({
        month: "Mar",
        inLine: "In ₦800",
        outLine: "Out ₦100",
      });
    });
  });

  it.each([
    [new Date(2024, 0, 31, 23, 59), "Jan"],
    [new Date(2024, 5, 1, 0, 0), "Jun"],
    [new Date(2024, 11, 25), "Dec"],
  ])("names the month of %s as %s", (now, month) => {
    expect(monthSummary([], now).month).toBe(month);
  });
});
