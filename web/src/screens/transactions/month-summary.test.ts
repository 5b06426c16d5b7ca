/*
 * Checks the text monthSummary makes from the server's sums and a clock passed in. The first table
 * compares the whole result, the second only the month label before any sums exist.
 */
import type { TransactionMonthSummary } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { monthSummary } from "./month-summary";

/**
 * Noon in mid-March is March in every time zone, so a row expecting "Dec" can only get it from the
 * summary.
 */
const NOW = new Date("2024-03-15T12:00:00.000Z");

// What to count is the server's rule (tested beside its route); here the figures are only written.
describe("monthSummary", () => {
  it.each<[string, unknown, string, string, string]>([
    ["no answer yet", undefined, "Mar", "In ₦0", "Out ₦0"],
    ["an answer without figures", null, "Mar", "In ₦0", "Out ₦0"],
    [
      "the server's sums, with separators",
      { month: "2024-03", moneyIn: 100000, moneyOut: 2000 },
      "Mar",
      "In ₦100,000",
      "Out ₦2,000",
    ],
    [
      "fractions of naira",
      { month: "2024-03", moneyIn: 0.3, moneyOut: 999 },
      "Mar",
      "In ₦0.3",
      "Out ₦999",
    ],
    [
      "the month the server summed, not the phone's",
      { month: "2023-12", moneyIn: 5, moneyOut: 7 },
      "Dec",
      "In ₦5",
      "Out ₦7",
    ],
    [
      "unreadable figures as zero",
      { month: "2024-03", moneyIn: "5000", moneyOut: Number.NaN },
      "Mar",
      "In ₦0",
      "Out ₦0",
    ],
    [
      "a malformed month as no answer",
      { month: "2024-3", moneyIn: 5, moneyOut: 7 },
      "Mar",
      "In ₦0",
      "Out ₦0",
    ],
  ])("shows %s", (_case, summary, month, inLine, outLine) => {
    expect(monthSummary(summary as TransactionMonthSummary, NOW)).toEqual({
      month,
      inLine,
      outLine,
    });
  });

  // Lagos is one hour ahead of UTC all year: 22:59:59Z on 31 January is 23:59:59 there, and one
  // second later it is already 1 February.
  it.each([
    ["2024-01-31T22:59:59.000Z", "Jan"],
    ["2024-01-31T23:00:00.000Z", "Feb"],
    ["2024-12-25T12:00:00.000Z", "Dec"],
  ])("names the Lagos month of %s as %s before the sums arrive", (now, month) => {
    expect(monthSummary(undefined, new Date(now)).month).toBe(month);
  });
});
