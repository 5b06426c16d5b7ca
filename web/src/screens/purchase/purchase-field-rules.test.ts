import { describe, expect, it } from "vitest";
import { isDigitValue, takesDigitChange } from "./purchase-field-rules";

describe("digit field rules", () => {
  it.each<[string, boolean, boolean]>([
    ["", true, false],
    ["0", true, true],
    ["08031234567", true, true],
    ["0803123456789012", true, true],
    ["0803a", false, false],
    ["0803 123", false, false],
    ["+234803", false, false],
    ["1,000", false, false],
    ["50.5", false, false],
    ["-5", false, false],
    ["١٢٣", false, false],
  ])("%j: change taken %s, filled value %s", (text, taken, filled) => {
    expect(takesDigitChange(text)).toBe(taken);
    expect(isDigitValue(text)).toBe(filled);
  });
});
