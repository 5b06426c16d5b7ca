/*
 * Passes quotes to quoteLines with a fixed current time and compares the whole result, so a line
 * that should not be there fails the test as surely as one left out. The first two rows cover a
 * quote still pending and one that got no answer.
 */
import type { PurchaseQuote } from "@orvane/contract";
import { describe, expect, it } from "vitest";
import { quoteLines } from "./quote-lines";

/**
 * Months count from 0, so 2 is March. The 30 seconds matter: 2.5 minutes earlier is 14:08:00,
 * rounded down to 2 minutes; 0.2 earlier is 14:10:18, under a minute; 1 earlier is 14:09:30.
 */
const now = new Date(2024, 2, 5, 14, 10, 30);
const minutesBefore = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();

describe("quoteLines", () => {
  it.each<[string, PurchaseQuote | null | undefined, ReturnType<typeof quoteLines>]>([
    ["a quote still asked keeps Confirm shut", undefined, { canConfirm: false }],
    ["no answer leaves it to the charge", null, { canConfirm: true }],
    [
      "a purchase that would go ahead",
      { balanceNaira: 500, priceNaira: 200 },
      { canConfirm: true },
    ],
    [
      "a short balance names what it lacks",
      {
        balanceNaira: 100,
        priceNaira: 1300,
        problem: "Insufficient wallet balance",
        shortNaira: 1200,
      },
      {
        canConfirm: false,
        refusal: "Insufficient wallet balance",
        missing: "₦1,200 more is needed in your wallet",
      },
    ],
    [
      "the same purchase two minutes ago, which may still go ahead",
      { balanceNaira: 500, priceNaira: 200, lastBoughtAt: minutesBefore(2.5) },
      { canConfirm: true, repeat: "You bought this 2 minutes ago, at 14:08" },
    ],
    [
      "one a moment ago",
      { balanceNaira: 500, priceNaira: 200, lastBoughtAt: minutesBefore(0.2) },
      { canConfirm: true, repeat: "You bought this less than a minute ago, at 14:10" },
    ],
    [
      "one a minute ago",
      { balanceNaira: 500, priceNaira: 200, lastBoughtAt: minutesBefore(1) },
      { canConfirm: true, repeat: "You bought this 1 minute ago, at 14:09" },
    ],
  ])("%s", (_, quote, lines) => {
    expect(quoteLines(quote, now)).toEqual(lines);
  });
});
