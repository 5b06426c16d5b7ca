/*
 * Checks that the mask gives no hint of the balance's size and that shown balances are grouped by
 * thousands.
 */
import { expect, it } from "vitest";
import { balanceLine } from "./balance-line";

it.each([
  [true, 100000, "₦****"],
  [true, 0, "₦****"],
  [true, 123456789, "₦****"],
  [false, 0, "₦0"],
  [false, 999, "₦999"],
  [false, 5000, "₦5,000"],
  [false, 100000, "₦100,000"],
])("hidden %s with balance %i reads %s", (hidden, balance, expected) => {
  expect(balanceLine(hidden, balance)).toBe(expected);
});
