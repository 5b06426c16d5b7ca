import { expect, it } from "vitest";
import { nextPinDigits, type PinKey } from "./pin-digits";

it.each<[string, PinKey, string]>([
  ["", "7", "7"],
  ["012", "9", "0129"],
  ["0129", "5", "0129"],
  ["0129", "delete", "012"],
  ["0", "delete", ""],
  ["", "delete", ""],
  ["00", "0", "000"],
])("%j then %s gives %j", (digits, key, expected) => {
  expect(nextPinDigits(digits, key)).toBe(expected);
});
